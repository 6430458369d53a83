import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Nav } from '../framework/navigation';
import { TITLE_BAR_HEIGHT } from '../common/constant/measures';
import { ShopColors } from '../common/constant/ShopColors';

export const SEARCH_HINT = '请输入关键字';
export const CANCEL_TEXT = '取消';
/** After the bar is given a new initial text, the field takes it over after this long. */
export const INITIAL_TEXT_DELAY_MS = 200;
const FOCUSED_LEADING_WIDTH = 15;
const EDGE_INSET = 15;

const searchIcon = require('../../assets/icons/search.png');
const clearIcon = require('../../assets/icons/search_clear.png');
const backIcon = require('../../assets/icons/back.png');

export interface SAppBarSearchProps {
  initialText?: string;
  hint?: string;
  readOnly?: boolean;
  leading?: ReactNode;
  leadingWidth?: number;
  onTap?: () => void;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  backgroundColor?: string;
  /** Stands at the top of a scrolling list (the home page) instead of being a screen's title bar. */
  pinned?: boolean;
}

/** The search title bar: leading area, rounded search box, and "取消" while in use. */
export function SAppBarSearch({
  initialText = '',
  hint = SEARCH_HINT,
  readOnly = false,
  leading,
  leadingWidth = 56,
  onTap,
  onChange,
  onSubmit,
  backgroundColor = ShopColors.white,
  pinned = false,
}: SAppBarSearchProps) {
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const latestInitial = useRef(initialText);
  useEffect(() => {
    latestInitial.current = initialText;
  });
  const firstInitial = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Each new initial text reaches the field a moment later, as the initial text stands then.
  useEffect(() => {
    if (firstInitial.current) {
      firstInitial.current = false;
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setText(latestInitial.current ?? '');
    }, INITIAL_TEXT_DELAY_MS);
    timers.current.add(timer);
  }, [initialText]);

  const change = (next: string) => {
    setText(next);
    onChange?.(next);
  };

  const clear = () => {
    change('');
    if (!focused) input.current?.focus();
  };

  const cancel = () => {
    change('');
    input.current?.blur();
    setFocused(false);
  };

  const canGoBack = !pinned && Nav.canGoBack();
  const active = focused || text !== '';
  let leadingArea: ReactNode = null;
  if (focused) leadingArea = <View style={{ width: FOCUSED_LEADING_WIDTH }} />;
  else if (leading !== undefined)
    leadingArea = <View style={[styles.leading, { width: leadingWidth }]}>{leading}</View>;
  else if (canGoBack)
    leadingArea = (
      <Pressable
        style={[styles.leading, { width: leadingWidth }]}
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => Nav.back()}
      >
        <Image source={backIcon} style={styles.back} />
      </Pressable>
    );

  const box = (
    <View
      style={[
        styles.box,
        !canGoBack && leading === undefined && !focused ? { marginLeft: EDGE_INSET } : null,
        !active ? { marginRight: EDGE_INSET } : null,
      ]}
    >
      <View style={styles.square}>
        <Image source={searchIcon} style={styles.icon} tintColor={ShopColors.hint} />
      </View>
      {readOnly ? (
        // Inside the button that leads to the search a field would be a control in a control:
        // the hint stands there as text instead.
        <Text style={styles.readOnlyHint} numberOfLines={2}>
          {hint}
        </Text>
      ) : (
        <TextInput
          ref={input}
          style={styles.input}
          value={text}
          placeholder={hint}
          placeholderTextColor={ShopColors.hint}
          returnKeyType="search"
          accessibilityLabel="搜索关键字"
          onChangeText={change}
          onSubmitEditing={(e) => onSubmit?.(e.nativeEvent.text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onPressIn={onTap}
        />
      )}
      {text !== '' ? (
        <Pressable style={styles.square} accessibilityRole="button" accessibilityLabel="清除" onPress={clear}>
          <Image source={clearIcon} style={styles.icon} />
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.bar, { backgroundColor }]}>
      {leadingArea}
      {readOnly ? (
        <Pressable style={styles.grow} accessibilityRole="button" accessibilityLabel={hint} onPress={onTap}>
          {box}
        </Pressable>
      ) : (
        box
      )}
      {active ? (
        <Pressable
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel={CANCEL_TEXT}
          onPress={cancel}
        >
          <Text style={styles.cancelText}>{CANCEL_TEXT}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { width: 22, height: 22 },
  grow: { flex: 1 },
  box: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: ShopColors.fieldGround,
    flexDirection: 'row',
    alignItems: 'center',
  },
  square: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  input: {
    flex: 1,
    height: 40,
    fontSize: 15,
    color: ShopColors.text,
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
  readOnlyHint: { flex: 1, fontSize: 15, color: ShopColors.hint },
  cancel: {
    minWidth: 48,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  cancelText: { color: ShopColors.secondaryText, fontSize: 15 },
});
