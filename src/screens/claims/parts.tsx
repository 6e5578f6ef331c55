// Pieces the claims section and the handover screens share: their buttons,
// the finder's code entry and the code drawn as a QR code.

import makeQr from 'qrcode-generator';
import { useMemo, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { confirmHandover } from '../../services/ClaimService';
import { useAppDispatch } from '../../store';
import type { ItemRecord } from '../../store/types';
import { Path, Svg } from '../../widgets/shapes';
import { ClaimTexts } from './texts';
import { QrDark, styles } from './styles';

interface ClaimButtonProps {
  text: string;
  onPress: () => void;
  /** Filled, for the one thing the panel is for. */
  main?: boolean;
  testID: string;
}

export function ClaimButton({ text, onPress, main, testID }: ClaimButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.button, main && styles.mainButton]}
      testID={testID}
    >
      <Text style={[styles.buttonText, main && styles.mainButtonText]}>{text}</Text>
    </Pressable>
  );
}

interface HandoverEntryProps {
  item: string;
  /** Filled in from the QR code's link. */
  initialCode?: string;
  onReturned: (message: string, item: ItemRecord) => void;
  testID: string;
}

/** The finder types (or the link fills in) the owner's code and confirms the handover. */
export function HandoverEntry({ item, initialCode = '', onReturned, testID }: HandoverEntryProps) {
  useTranslation('detail');
  const dispatch = useAppDispatch();
  const [code, setCode] = useState(initialCode);
  const [refusal, setRefusal] = useState<string>();
  const sending = useRef(false);

  const confirm = async () => {
    if (sending.current) return;
    sending.current = true;
    setRefusal(undefined);
    const done = await dispatch(confirmHandover(item, code, setRefusal));
    sending.current = false;
    if (done) onReturned(done.message, done.item);
  };

  return (
    <View style={styles.entry} testID={testID}>
      <Text style={styles.label}>{ClaimTexts.enterCode}</Text>
      <TextInput
        value={code}
        onChangeText={(next) => {
          setCode(next);
          setRefusal(undefined);
        }}
        accessibilityLabel={ClaimTexts.enterCode}
        inputMode="numeric"
        autoComplete="off"
        autoCorrect={false}
        maxLength={20}
        style={styles.field}
        onSubmitEditing={() => void confirm()}
        testID={`${testID}-code`}
      />
      {refusal ? (
        <Text style={styles.refusal} role="alert" testID={`${testID}-refusal`}>
          {refusal}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <ClaimButton
          text={ClaimTexts.confirmHandover}
          onPress={() => void confirm()}
          main
          testID={`${testID}-confirm`}
        />
      </View>
    </View>
  );
}

/** The modules of a QR code of `text`, as one path of unit squares. */
export function qrPath(text: string): { size: number; d: string } {
  const qr = makeQr(0, 'M');
  qr.addData(text);
  qr.make();
  const size = qr.getModuleCount();
  let d = '';
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (qr.isDark(row, column)) d += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size, d };
}

/** `text` as a QR code on white, with the quiet zone scanners need. */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { size: modules, d } = useMemo(() => qrPath(text), [text]);
  const quiet = 4;
  const box = modules + 2 * quiet;
  return (
    <View style={styles.qr} role="img" aria-label={label} testID="handover-code-qr">
      <Svg width={size} height={size} viewBox={`${-quiet} ${-quiet} ${box} ${box}`}>
        <Path d={d} fill={QrDark} />
      </Svg>
    </View>
  );
}
