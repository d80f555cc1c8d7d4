import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { flush, renderPortalScreen } from '@test/render';
import { describeSystemSignIn } from '@test/systemSignInCases';

// expo-web-browser's Android sign-in waits on React Native's own Linking and AppState: their
// JavaScript runs here, and their native sides are played by test/signInSheet.ts.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock(
  'react-native/Libraries/AppState/NativeAppState',
  () => jest.requireActual<{ nativeAppState: object }>('@test/signInSheet').nativeAppState,
);

describe('Android sign-in in the system sheet', () => {
  describeSystemSignIn();

  it('ignores an address in the app scheme when no sign-in is under way', async () => {
    const screenUnderTest = renderPortalScreen();
    await screenUnderTest.finishLoad('https://portal.example-school.edu/');
    act(() =>
      DeviceEventEmitter.emit('url', {
        url: 'quillbrook://signed-in?code=q7M2x_9kLp-Zr4Tw0aB1cD2e',
      }),
    );
    await flush();
    expect(screenUnderTest.nativeView().props.source).toEqual({
      uri: 'https://portal.example-school.edu/',
    });
  });
});
