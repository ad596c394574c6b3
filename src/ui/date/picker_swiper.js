// The date picker's own month pager (each platform's file), by its path, for the pager that stands
// in for it (month_swiper.tsx). A plain script with its types beside it (picker_swiper.d.ts), so
// that the typecheck reads those instead of the picker's sources.
module.exports = require('react-native-paper-dates/src/Date/Swiper').default;
