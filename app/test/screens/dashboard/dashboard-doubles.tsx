import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { TextEditingController } from '@/context/text-controller';
import { useWatch } from '@/context/use-watch';

/** Stands in for the search field: writes into the controller it is handed and shows its text. */
export function SearchBar({ controller }: { controller: TextEditingController }) {
  useWatch(controller);
  const text = controller.text;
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

/**
 * Stands in for the drawer library: says whether it is open, draws its content
 * only while open, and offers the dimmed area beside it, whose tap closes it.
 */
export function Drawer({
  open,
  onClose,
  renderDrawerContent,
  children,
}: {
  open: boolean;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={{ flex: 1 }}>
      <Text testID="drawer-state">{open ? 'open' : 'closed'}</Text>
      {children}
      {open ? (
        <>
          <Pressable testID="drawer-overlay" onPress={onClose} />
          {renderDrawerContent()}
        </>
      ) : null}
    </View>
  );
}
