/*
 * Draws two switches, one for shared bookmarks and one for shared folders, from the profile that
 * useProfile returns. A flip goes through one shared handler, which gives haptic feedback and then
 * calls the matching SettingsActions method with the requested value. The screen keeps no copy of
 * either setting, so a switch's position comes from the profile alone.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { SettingsActions } from '@/actions/settings/settings-actions';
import { useViewContext } from '@/context/view-context-provider';
import { useProfile } from '@/repositories/profile-repository';
import { BuildCupertinoSwitch } from '@/screens/dashboard/widgets/build-cupertino-switch';
import { SettingsOptionContainer } from '@/screens/dashboard/widgets/settings-option-container';
import { TopDialogTabname } from '@/screens/dashboard/widgets/top-dialog-tabname';
import { topAppBarLogo } from '@/widgets/brelka-logo';
import { textStyle, usePalette } from '@/widgets/theme';

/**
 * The notification settings. The switches mirror the profile: a flip asks the
 * server and the switch moves once the answer has been written into the
 * profile. Until a profile is loaded there is nothing true to show, so the
 * switches wait, disabled.
 */
export function NotificationsScreen() {
  const palette = usePalette();
  const ctx = useViewContext();
  // The initialiser function runs on the first render only, so later renders reuse the same
  // SettingsActions.
  const [actions] = useState(() => new SettingsActions());
  const profile = useProfile(ctx);
  // The id decides whether a profile is there. With an id but no notifyFolder value, the folder
  // switch is enabled and shows off, because of the ?? false below.
  const loaded = profile.id !== undefined;

  // Called during render with one setting's action, this returns the handler the switch calls
  // later with the new value. The promise is not awaited, so the handler returns before the
  // request has finished.
  const flip = (change: (value: boolean) => Promise<void>) => (value: boolean) => {
    ctx.platform.haptics.mediumImpact();
    void change(value);
  };

  return (
    <View testID="notifications-screen" style={{ flex: 1, backgroundColor: palette.background }}>
      {topAppBarLogo(ctx, true)}
      <ScrollView contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 20 }}>
        <TopDialogTabname text="settings" />
        <Text style={[textStyle(14, palette.textMuted), { marginTop: 20, marginBottom: 10 }]}>
          Receive notifications when:
        </Text>
        <View style={{ height: 200 }}>
          <SettingsOptionContainer
            label="Bookmark shared with you"
            control={
              <BuildCupertinoSwitch
                testID="settings-notify-bookmark"
                accessibilityLabel="Bookmark shared with you"
                value={profile.notifyBookmark ?? false}
                disabled={!loaded}
                onChanged={flip((value) => actions.switchNotifyBookmark(ctx, value))}
              />
            }
          />
          <SettingsOptionContainer
            label="Folder shared with you"
            control={
              <BuildCupertinoSwitch
                testID="settings-notify-folder"
                accessibilityLabel="Folder shared with you"
                value={profile.notifyFolder ?? false}
                disabled={!loaded}
                onChanged={flip((value) => actions.switchNotifyFolder(ctx, value))}
              />
            }
          />
        </View>
      </ScrollView>
    </View>
  );
}
