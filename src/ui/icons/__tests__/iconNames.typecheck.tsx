// Compiled by `npm run typecheck`, never run. A name the glyph map lacks has no code point, and
// drawing it throws a RangeError: each marked line must stay a type error, so that the typecheck
// fails the day such a name is accepted.
import { FloatingActionButton } from '@/portal/FloatingActionButton';
import { IconButton } from '@/portal/IconButton';

import { QuillbrookIcon } from '../QuillbrookIcon';

export const missingGlyphs = [
  // @ts-expect-error the name misspelt
  <QuillbrookIcon key="icon" name="favourite" size={24} />,
  <IconButton
    key="button"
    // @ts-expect-error a Material icon the font leaves out
    icon="arrow-back"
    accessibilityLabel="Back"
    testID="back"
    onPress={() => undefined}
  />,
  <FloatingActionButton
    key="fab"
    // @ts-expect-error any text at all
    icon={'favorite' as string}
    accessibilityLabel="Favorite"
    testID="favorite"
    onPress={() => undefined}
  />,
];
