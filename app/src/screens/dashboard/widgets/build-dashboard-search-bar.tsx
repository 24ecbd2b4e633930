import { useLayoutEffect, useState } from 'react';
import { Platform, TextInput, View } from 'react-native';

import type { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { type TextController, TextEditingController } from '@/context/text-controller';
import { useWatch } from '@/context/use-watch';
import { useViewContext } from '@/context/view-context-provider';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { MaterialIcons } from '@/widgets/icons';
import { primaryColor, textStyle, white } from '@/widgets/theme';

const borderGrey = '#E5E7EB';
const iconGrey = '#9E9E9E';

// The box draws its own focus colour; the browser's ring would sit outside it.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

export interface BuildDashboardSearchBarProps {
  controller: TextController;
  /** Runs after every change of the text, with the new text. */
  onChanged: (text: string) => void;
}

/** The search field: one line, a magnifying glass before it, no clear or submit button. */
export function BuildDashboardSearchBar({ controller, onChanged }: BuildDashboardSearchBarProps) {
  const [focused, setFocused] = useState(false);
  const editable = controller instanceof TextEditingController ? controller : undefined;
  // A controller that tells of changes made elsewhere (a clear) keeps the field in step.
  useWatch(editable);
  const held = controller.text;
  // A controller that cannot be written to: the field keeps its own text.
  const [own, setOwn] = useState(controller.text);
  const text = editable ? held : own;
  const change = (next: string) => {
    if (editable) editable.setText(next);
    else setOwn(next);
    onChanged(next);
  };
  return (
    <View testID="dashboard-search-bar" style={{ backgroundColor: white }}>
      <View
        style={{
          height: 40,
          borderWidth: 1,
          borderColor: focused ? primaryColor : borderGrey,
          borderRadius: 5,
          paddingHorizontal: 10,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <MaterialIcons name="search" size={14} color={iconGrey} />
        <TextInput
          testID="dashboard-search-input"
          accessibilityLabel="search"
          placeholder="type something..."
          placeholderTextColor={iconGrey}
          value={text}
          onChangeText={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          multiline={false}
          contextMenuHidden={false}
          selectionColor={primaryColor}
          cursorColor={primaryColor}
          style={[
            textStyle(15),
            { flex: 1, height: 38, marginLeft: 8, paddingVertical: 0, paddingHorizontal: 0 },
            webInput,
          ]}
        />
      </View>
    </View>
  );
}

export interface SearchBarProps {
  controller: TextController;
  actions: BookmarkActions;
}

/**
 * The search bar of the home and shared pages: every change of the text runs
 * the search. It comes with a new page and a new field, so it hands the
 * field's text to the list as it appears and takes its text away as it goes.
 */
export function SearchBar({ controller, actions }: SearchBarProps) {
  const ctx = useViewContext();
  useLayoutEffect(() => {
    const repository = new BookmarkRepository(ctx);
    repository.setSearchText(controller.text);
    return () => repository.setSearchText('');
  }, [ctx, controller]);
  return (
    <BuildDashboardSearchBar
      controller={controller}
      onChanged={(text) => void actions.onSearch(ctx, text)}
    />
  );
}
