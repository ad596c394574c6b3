// Every hostile and broken announcement body in a card of the teacher's home (see
// hostile_announcements.test.tsx for the card alone and the reader).
import { describeHome, teacherHome, setUpHostileSuite } from '../../../test/hostile_cards';

jest.mock('@native-html/render', () =>
  jest
    .requireActual<typeof import('../../../test/hostile_html')>('../../../test/hostile_html')
    .failingRenderer(),
);

setUpHostileSuite();
describeHome(teacherHome);
