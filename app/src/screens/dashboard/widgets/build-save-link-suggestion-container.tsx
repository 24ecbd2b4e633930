/*
 * Draws a bar pinned 35 above the bottom of its parent with two separate touch targets: the
 * address, which goes to BookmarkActions.launchURL, and the check button, which hands the approval
 * to the parent. The bar keeps no saving state of its own; the parent reports progress back
 * through a prop, which swaps the check for a spinner and blocks further approvals.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { useViewContext } from '@/context/view-context-provider';
import { BuildCircularProgressIndicator } from '@/widgets/build-circular-progress-indicator';
import { MaterialIcons } from '@/widgets/icons';
import { primaryColor, textStyle, white } from '@/widgets/theme';

export interface BuildSaveLinkSuggestionContainerProps {
  url: string;
  onApprove: () => void;
  /**
   * Affects the approve button only: the address stays tappable while this is true.
   */
  saving: boolean;
}

/** The bar at the foot of the grid that offers to save the address found on the clipboard. */
export function BuildSaveLinkSuggestionContainer({
  url,
  onApprove,
  saving,
}: BuildSaveLinkSuggestionContainerProps) {
  const ctx = useViewContext();
  // The lazy initializer keeps one instance across re-renders instead of building a new one each
  // time saving or url changes.
  const [actions] = useState(() => new BookmarkActions());
  return (
    <View
      testID="save-link-suggestion"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 35,
        height: 66,
        padding: 10,
        borderRadius: 10,
        backgroundColor: primaryColor,
        flexDirection: 'row',
        alignItems: 'center',
        shadowColor: '#9E9E9E',
        shadowOpacity: 0.5,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 2 },
        elevation: 4,
      }}
    >
      <View style={{ flex: 1 }}>
        <Text style={textStyle(18, white)}>save copied link?</Text>
        <Pressable
          testID="save-link-suggestion-address"
          accessibilityRole="link"
          onPress={() => void actions.launchURL(ctx, url)}
        >
          <Text
            testID="save-link-suggestion-address-text"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[textStyle(12, white), { textDecorationLine: 'underline' }]}
          >
            {url}
          </Text>
        </Pressable>
      </View>
      <View
        style={{
          width: 1,
          alignSelf: 'stretch',
          marginHorizontal: 10,
          backgroundColor: 'rgba(255, 255, 255, 0.5)',
        }}
      />
      <Pressable
        testID="save-link-suggestion-approve"
        accessibilityRole="button"
        accessibilityLabel="save copied link"
        aria-busy={saving}
        aria-disabled={saving}
        onPress={() => {
          // The Pressable gets no disabled prop, so this check is what keeps a repeated tap from
          // calling onApprove again. It reads the value from the latest render, so it takes effect
          // once the parent has passed saving as true.
          if (!saving) onApprove();
        }}
        style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
      >
        {saving ? (
          <BuildCircularProgressIndicator />
        ) : (
          <MaterialIcons name="check" size={20} color={white} />
        )}
      </Pressable>
    </View>
  );
}
