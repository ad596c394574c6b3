import { View, type StyleProp, type TextStyle } from 'react-native';

import { Glyph } from './icon';
import { toolkitIcons, type ToolkitIconName } from './icons';

interface Props {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
}

const known = (name: string): name is ToolkitIconName =>
  Object.prototype.hasOwnProperty.call(toolkitIcons, name);

/**
 * The icon component the toolkit draws its named icons with (metro.config.js puts it where
 * Paper looks for its icon font): the few names it uses, from the app's material icon font. A
 * name outside the table keeps an empty box of its size.
 */
export default function PaperIcon({ name, size = 24, color, style, testID, pointerEvents }: Props) {
  if (!known(name)) return <View style={{ width: size, height: size }} testID={testID} />;
  return (
    <Glyph
      spec={toolkitIcons[name]}
      size={size}
      color={color}
      style={style}
      testID={testID}
      pointerEvents={pointerEvents}
    />
  );
}
