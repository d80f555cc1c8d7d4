import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import MaterialCommunityIcon, { accessibilityProps } from '../paperIconFallback';

type PaperIconModule = { accessibilityProps: object };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paper: PaperIconModule = require('react-native-paper/lib/commonjs/components/MaterialCommunityIcon');

it('hides icons from assistive technology as Paper’s own icon module does', () => {
  expect(accessibilityProps).toEqual(paper.accessibilityProps);
});

it('draws the fallback square in the colour and size asked for, hidden from assistive technology', () => {
  render(<MaterialCommunityIcon name="close" color="#123456" size={20} testID="icon" />);
  // The icon's own props hide it from assistive technology, so a query that leaves out hidden
  // elements would not find it.
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon.props.children).toBe('\u25A1');
  expect(icon.props).toMatchObject(accessibilityProps);
  // Flattening merges nested style arrays, later entries winning, so this checks the effective
  // values.
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ color: '#123456', fontSize: 20 });
});
