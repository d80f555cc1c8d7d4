import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import glyphMap from '../glyphMap.json';
import { QuillbrookIcon, type QuillbrookIconName } from '../QuillbrookIcon';

// Phones have the font built in (app.config.ts; scripts/check-native.sh checks the native
// projects and the font's family name): the glyph is drawn in the first render, with no loading.
describe('an icon on a phone', () => {
  it.each(Object.keys(glyphMap) as QuillbrookIconName[])('draws %s at once', (name) => {
    const commits: string[] = [];
    render(
      <Profiler id="icon" onRender={(_id, phase) => commits.push(phase)}>
        <QuillbrookIcon name={name} size={24} color="#123456" />
      </Profiler>,
    );
    expect(commits).toEqual(['mount']);
    const glyph = screen.getByText(String.fromCodePoint(glyphMap[name]));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'QuillbrookIcons',
      fontSize: 24,
      color: '#123456',
    });
  });
});
