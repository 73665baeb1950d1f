/*
 * Draws one centred "Sign in" button whose press adds one to the count shown beneath it, held in
 * local state.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

export default function Index() {
  const [n, setN] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
        <Text>Sign in</Text>
      </Pressable>
      <Text>{n}</Text>
    </View>
  );
}
