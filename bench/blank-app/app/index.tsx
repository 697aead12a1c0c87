/*
 * What is typed lives in one piece of state that feeds straight back into the field, and pressing
 * the button empties it, with no request or navigation. The startup case stops its clock once the
 * button's test id can be tapped.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

// The smallest screen like a sign-in step: a title, a field and a button.
export default function Index() {
  const [phone, setPhone] = useState('');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: 22, marginBottom: 16 }}>Welcome</Text>
      <TextInput
        value={phone}
        onChangeText={setPhone}
        placeholder="Phone"
        style={{ borderWidth: 1, padding: 8, width: 240 }}
      />
      <Pressable
        testID="blank-login-btn"
        onPress={() => setPhone('')}
        style={{ marginTop: 16, padding: 12, backgroundColor: '#16a34a' }}
      >
        <Text style={{ color: '#fff' }}>Login</Text>
      </Pressable>
    </View>
  );
}
