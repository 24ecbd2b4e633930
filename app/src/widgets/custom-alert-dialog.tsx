import { Children, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { buildDialogBottomDivider } from '@/widgets/build-bottom-sheet-top-divider';
import { BuildCircularProgressIndicator } from '@/widgets/build-circular-progress-indicator';
import { useOverlayTitleId } from '@/widgets/navigator/overlay-title';
import { Style } from '@/widgets/style';
import { black, primaryColor, textStyle, white } from '@/widgets/theme';

/** A dialog keeps at least this much free space to every screen edge. */
const screenMargin = 30;

export interface CustomAlertDialogProps {
  title: string;
  content: ReactNode;
  actions: ReactNode;
  /** Puts the dialog bottom divider under the content. */
  bottomDivider?: boolean;
  /** With the divider: the content column is 70 % of the screen width. */
  narrow?: boolean;
  testID?: string;
}

/** The frame of every small dialog: a titled white card with rounded corners and a row of actions. */
export function CustomAlertDialog({
  title,
  content,
  actions,
  bottomDivider = false,
  narrow = false,
  testID,
}: CustomAlertDialogProps) {
  const ctx = useViewContext();
  // The keyboard takes its height off the screen: the dialog stays above it.
  const { width, height, keyboardHeight } = ctx.media;
  return (
    <View
      testID={testID ?? 'custom-alert-dialog'}
      style={[
        Style.dialogShape,
        {
          backgroundColor: white,
          maxWidth: width - 2 * screenMargin,
          maxHeight: height - keyboardHeight - 2 * screenMargin,
          minWidth: Math.min(280, width - 2 * screenMargin),
          margin: screenMargin,
        },
      ]}
    >
      <View style={{ paddingHorizontal: 24, paddingTop: 24 }}>
        <CustomDialogTitle text={title} />
      </View>
      <View style={{ paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, flexShrink: 1 }}>
        {bottomDivider ? (
          <View
            style={{
              justifyContent: 'space-evenly',
              alignSelf: narrow ? 'center' : 'stretch',
              width: narrow ? width * 0.7 : undefined,
            }}
          >
            {content}
            {buildDialogBottomDivider()}
          </View>
        ) : (
          content
        )}
      </View>
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'center',
          paddingHorizontal: 16,
          paddingBottom: 16,
          gap: 8,
        }}
      >
        {Children.toArray(actions)}
      </View>
    </View>
  );
}

/** A dialog title: centred, 17, black, underlined in light grey with a gap below the letters. */
export function CustomDialogTitle({ text }: { text: string }) {
  // It names the dialog it heads.
  const titleId = useOverlayTitleId();
  return (
    <View style={{ alignSelf: 'center', alignItems: 'stretch' }}>
      <Text nativeID={titleId} style={[textStyle(17, black), { textAlign: 'center' }]}>
        {text}
      </Text>
      {/* A plain underline would touch the descenders; this one sits 5 lower. */}
      <View
        testID="dialog-title-underline"
        style={{ height: 1, marginTop: 4, backgroundColor: '#EEEEEE' }}
      />
    </View>
  );
}

export interface CustomDialogActionButtonProps {
  label: string;
  onPress: () => void;
  color?: string;
  children?: ReactNode;
  testID?: string;
}

/** A flat filled button of a dialog's action row. */
export function CustomDialogActionButton({
  label,
  onPress,
  color = primaryColor,
  children,
  testID,
}: CustomDialogActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        borderRadius: 5,
        backgroundColor: color,
        minWidth: 64,
        minHeight: 36,
        paddingHorizontal: 12,
        paddingVertical: 6,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children ?? <Text style={textStyle(17, white)}>{label}</Text>}
    </Pressable>
  );
}

export interface BuildDialogActionsCancelSaveProps {
  onSubmit: () => void;
  /** Without one, "cancel" closes the top route. */
  onCancel?: () => void;
  busy: boolean;
  color?: string;
  label?: string;
}

/**
 * "cancel" and the submit button of a dialog. The submit handler stays
 * attached while busy: callers keep their own loading flag.
 */
export function BuildDialogActionsCancelSave({
  onSubmit,
  onCancel,
  busy,
  color,
  label = 'save',
}: BuildDialogActionsCancelSaveProps) {
  const ctx = useViewContext();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        testID="dialog-cancel"
        accessibilityRole="button"
        onPress={() => {
          if (onCancel) onCancel();
          else ctx.navigator.maybePop();
        }}
        style={{ minHeight: 36, paddingHorizontal: 8, justifyContent: 'center' }}
      >
        <Text style={textStyle(17, black)}>cancel</Text>
      </Pressable>
      <View style={{ width: 15 }} />
      <CustomDialogActionButton
        testID="dialog-submit"
        label={label}
        onPress={onSubmit}
        color={color}
      >
        {busy ? <BuildCircularProgressIndicator /> : undefined}
      </CustomDialogActionButton>
    </View>
  );
}
