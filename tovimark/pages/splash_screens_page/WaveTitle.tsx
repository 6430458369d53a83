import { useState, useSyncExternalStore } from 'react';
import { Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { frameClock } from '../../common/image/frameClock';
import { ShopColors } from '../../common/constant/ShopColors';

export const LETTER_MS = 300;
export const PAUSE_MS = 500;
export const MAX_WAVES = 10;
export const ENTRY_MS = 800;
/** How far a letter rises at the top of its wave. */
const LIFT = 6;

type Phase = 'wave' | 'pause' | 'done';

/**
 * The title's wave: letter after letter rises and falls, 300 ms each; after every wave a
 * pause of 500 ms; ten waves at most. A tap during a wave shows the whole title at rest
 * and begins the pause; a tap during the pause starts the next wave at once.
 */
export class WaveTimeline {
  wave = 0;
  phase: Phase = 'wave';
  private phaseStart: number;

  constructor(
    private readonly letters: number,
    start: number,
  ) {
    this.phaseStart = start;
    if (letters === 0) this.phase = 'done';
  }

  private get waveMs(): number {
    return this.letters * LETTER_MS;
  }

  /** Moves through the phases that have ended by `now`. */
  advance(now: number): void {
    for (;;) {
      if (this.phase === 'wave' && now - this.phaseStart >= this.waveMs) {
        this.phaseStart += this.waveMs;
        this.phase = 'pause';
      } else if (this.phase === 'pause' && now - this.phaseStart >= PAUSE_MS) {
        this.phaseStart += PAUSE_MS;
        this.nextWave();
      } else return;
    }
  }

  private nextWave(): void {
    this.wave += 1;
    this.phase = this.wave >= MAX_WAVES ? 'done' : 'wave';
  }

  tap(now: number): void {
    this.advance(now);
    if (this.phase === 'wave') this.phase = 'pause';
    else if (this.phase === 'pause') this.nextWave();
    this.phaseStart = now;
  }

  /** Each letter's rise at `now`, 0 (at rest) to 1 (top of the wave). */
  lifts(now: number): number[] {
    this.advance(now);
    const t = now - this.phaseStart;
    return Array.from({ length: this.letters }, (_, i) => {
      if (this.phase !== 'wave') return 0;
      const own = t - i * LETTER_MS;
      return own > 0 && own < LETTER_MS ? Math.sin((Math.PI * own) / LETTER_MS) : 0;
    });
  }
}

const easeIn = Easing.in(Easing.ease);

/** How far into the entry the title is at `elapsed`: its opacity and its offset as a share of its height. */
export function entryAt(elapsed: number): { opacity: number; offset: number } {
  const p = easeIn(Math.min(1, Math.max(0, elapsed / ENTRY_MS)));
  return { opacity: p, offset: 0.2 * (1 - p) };
}

/** The app's title in a wave; it rises into place and fades in when first shown. */
export function WaveTitle({ text }: { text: string }) {
  const [start] = useState(() => Date.now());
  // A timeline of its own per title; it only moves forward with the clock and with taps.
  const [timeline] = useState(() => new WaveTimeline([...text].length, start));
  const [height, setHeight] = useState(0);
  const now = useSyncExternalStore(frameClock.subscribe, frameClock.snapshot, frameClock.snapshot);
  const at = Math.max(now, start);
  const entry = entryAt(at - start);
  const lifts = timeline.lifts(at);
  return (
    <Pressable
      accessibilityRole="text"
      accessibilityLabel={text}
      onPress={() => timeline.tap(Date.now())}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: entry.opacity, transform: [{ translateY: entry.offset * height }] }}
    >
      <View style={styles.row}>
        {[...text].map((letter, i) => (
          <Text key={i} style={[styles.letter, { transform: [{ translateY: -LIFT * lifts[i] }] }]}>
            {letter}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  letter: { color: ShopColors.waveLetter, fontSize: 18, fontWeight: 'bold' },
});
