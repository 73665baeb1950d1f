import React, { useState } from 'react';
import { TextInput, View } from 'react-native';

// The framework's floor for typing: one controlled multi-line field and nothing else.
export default function Type() {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <TextInput accessibilityLabel="Message text" multiline value={text} onChangeText={setText} style={{ minHeight: 110, borderWidth: 1 }} />
    </View>
  );
}
