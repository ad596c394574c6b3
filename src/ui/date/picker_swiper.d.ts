import type { ComponentType, ReactNode } from 'react';

/** What the picker's calendar gives its month pager, and the pager gives each page and header. */
export interface RenderProps {
  index: number;
  onNext: () => unknown;
  onPrev: () => unknown;
}

export interface SwiperProps {
  initialIndex: number;
  scrollMode: 'horizontal' | 'vertical';
  renderItem: (p: RenderProps) => ReactNode;
  renderHeader?: (p: RenderProps) => ReactNode;
  renderFooter?: (p: RenderProps) => ReactNode;
  selectedYear: number | undefined;
  startWeekOnMonday: boolean;
  startYear?: number;
  endYear?: number;
}

declare const PickerSwiper: ComponentType<SwiperProps>;
export default PickerSwiper;
