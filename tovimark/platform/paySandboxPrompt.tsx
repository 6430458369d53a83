import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { ShopColors } from '../common/constant/ShopColors';
import type { PromptOutcome, SandboxPrompt, SettleOutcome } from './paySandbox';

export const SandboxTexts = {
  badge: '沙箱',
  confirm: '确认支付',
  cancel: '取消',
  paying: '支付中…',
  back: '返回',
} as const;

type Stage = { kind: 'ask' } | { kind: 'paying' } | { kind: 'failed'; message: string };

function SandboxPayApp({
  app,
  amount,
  settle,
  done,
}: {
  app: string;
  amount: string;
  settle: () => Promise<SettleOutcome>;
  done: (outcome: PromptOutcome) => void;
}) {
  const [stage, setStage] = useState<Stage>({ kind: 'ask' });
  const confirm = async () => {
    setStage({ kind: 'paying' });
    const outcome = await settle();
    if (outcome.ok) done('paid');
    else setStage({ kind: 'failed', message: outcome.message });
  };
  const cancel = () => {
    if (stage.kind === 'ask') done('cancelled');
    else if (stage.kind === 'failed') done('failed');
  };
  return (
    <Modal transparent visible animationType="slide" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityLabel={`${app}${SandboxTexts.badge}`}>
          <Text style={styles.app}>
            {app}
            <Text style={styles.badge}>{`（${SandboxTexts.badge}）`}</Text>
          </Text>
          <Text style={styles.amount}>{`¥ ${amount}`}</Text>
          {stage.kind === 'paying' ? (
            <View style={styles.busy}>
              <ActivityIndicator />
              <Text style={styles.note}>{SandboxTexts.paying}</Text>
            </View>
          ) : null}
          {stage.kind === 'failed' ? <Text style={styles.error}>{stage.message}</Text> : null}
          {stage.kind === 'ask' ? (
            <>
              <Pressable
                style={styles.primary}
                accessibilityRole="button"
                accessibilityLabel={SandboxTexts.confirm}
                onPress={() => void confirm()}
              >
                <Text style={styles.primaryText}>{SandboxTexts.confirm}</Text>
              </Pressable>
              <Pressable
                style={styles.secondary}
                accessibilityRole="button"
                accessibilityLabel={SandboxTexts.cancel}
                onPress={cancel}
              >
                <Text style={styles.secondaryText}>{SandboxTexts.cancel}</Text>
              </Pressable>
            </>
          ) : null}
          {stage.kind === 'failed' ? (
            <Pressable
              style={styles.secondary}
              accessibilityRole="button"
              accessibilityLabel={SandboxTexts.back}
              onPress={cancel}
            >
              <Text style={styles.secondaryText}>{SandboxTexts.back}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/** The sandbox payment app, drawn over the whole app in the notice host's layer. */
export const modalPrompt: SandboxPrompt = (view, settle) =>
  new Promise((resolve) => {
    let finished = false;
    const done = (outcome: PromptOutcome) => {
      if (finished) return;
      finished = true;
      sibling.destroy();
      resolve(outcome);
    };
    const sibling = new RootSiblings(
      <SandboxPayApp app={view.app} amount={view.amount} settle={settle} done={done} />,
    );
  });

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: ShopColors.promptBackdrop },
  sheet: {
    backgroundColor: ShopColors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 32,
    alignItems: 'stretch',
  },
  app: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: ShopColors.black },
  badge: { fontSize: 13, color: ShopColors.secondaryText, fontWeight: 'normal' },
  amount: {
    fontSize: 34,
    fontWeight: '700',
    textAlign: 'center',
    marginVertical: 24,
    color: ShopColors.black,
  },
  busy: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: 16 },
  note: { marginLeft: 8, color: ShopColors.secondaryText },
  error: { color: ShopColors.red, textAlign: 'center', marginBottom: 16, fontSize: 15 },
  primary: {
    backgroundColor: ShopColors.blue,
    borderRadius: 8,
    height: 46,
    justifyContent: 'center',
    marginBottom: 12,
  },
  primaryText: { color: ShopColors.white, textAlign: 'center', fontSize: 16, fontWeight: '600' },
  secondary: {
    borderRadius: 8,
    height: 46,
    justifyContent: 'center',
    backgroundColor: ShopColors.quietButton,
  },
  secondaryText: { color: ShopColors.text, textAlign: 'center', fontSize: 16 },
});
