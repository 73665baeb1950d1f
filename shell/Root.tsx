import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { touch } from '@/core/api';
import { preparePage, watchTouches } from '@/core/platform/page';
import { keepSplash } from '@/core/platform/splash';
import { StatusBar } from '@/core/platform/statusBar';
import { QuickProvider } from '@/core/quickStore';
import { SessionProvider } from '@/core/session';
import { Gate } from '@/shell/Gate';
import { DialogHost } from '@/ui/DialogHost';

// The splash stays up until the session has restored itself; the gate hides it.
keepSplash();
preparePage();

// Every touch anywhere counts as activity for the idle header; the capture never claims the touch.
const recordTouch = () => {
  touch();
  return false;
};

export function Root() {
  // Touches the capture cannot hear (inside a modal window on the web).
  useEffect(() => watchTouches(touch), []);
  return (
    <SessionProvider>
      <QuickProvider>
        <View style={styles.fill} onStartShouldSetResponderCapture={recordTouch}>
          <StatusBar style="auto" />
          <Gate />
          <DialogHost />
        </View>
      </QuickProvider>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
