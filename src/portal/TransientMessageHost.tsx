import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { announceOnIos } from '@/lib/announce';

import { TransientMessage } from './TransientMessage';
import { TransientMessageContext, TransientMessageHeightContext } from './useTransientMessage';

/** How long a message stays on screen. */
const transientMessageDuration = 4000;

interface Message {
  id: number;
  text: string;
}

/**
 * Gives its children the transient message and shows it at the bottom, over everything. The
 * snackbar is drawn only while shown, so its module loads with the first message.
 */
export function TransientMessageHost({
  bottomInset,
  children,
}: {
  bottomInset: number;
  children: ReactNode;
}) {
  const [message, setMessage] = useState<Message | undefined>();
  const [height, setHeight] = useState(0);
  const nextId = useRef(0);

  const show = useCallback((text: string) => {
    nextId.current += 1;
    setMessage({ id: nextId.current, text });
    announceOnIos(text);
  }, []);
  const dismiss = useCallback(() => setMessage(undefined), []);

  return (
    <TransientMessageContext.Provider value={show}>
      <TransientMessageHeightContext.Provider value={message ? height : 0}>
        {children}
      </TransientMessageHeightContext.Provider>
      {/* Present before any message: TalkBack and browser screen readers read what appears in a
          live region, not a region that appears with its text. */}
      <View
        style={styles.host}
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        role="status"
        testID="transient-message-region"
      >
        {message && (
          <TransientMessage
            key={message.id}
            text={message.text}
            duration={transientMessageDuration}
            bottomInset={bottomInset}
            onDismiss={dismiss}
            onHeight={setHeight}
          />
        )}
      </View>
    </TransientMessageContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
