import { Text, TextInput } from 'react-native';

import { type TextEditingController, useControllerText } from '@/context/text-controller';

/** Stands in for the search field: writes into the controller it is handed and shows its text. */
export function SearchBar({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  return (
    <TextInput
      testID="search-field"
      value={text}
      onChangeText={(value: string) => controller.setText(value)}
    />
  );
}

/** Stands in for the add-folder box: names its highlight. */
export function BuildAddNewFolderBox({ highlighted }: { highlighted: boolean }) {
  return <Text testID="folder-box">{highlighted ? 'highlighted' : 'plain'}</Text>;
}
