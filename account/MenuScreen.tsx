import { useRouter, type Href } from 'expo-router';
import React, { useCallback, useEffect, useReducer, useRef, type ComponentProps, type ReactNode } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import type { TextKey } from '@/core/dictionary';
import { LANGS } from '@/core/dictionary/langs';
import { openInApp } from '@/core/platform/browser';
import { buildExtra } from '@/core/platform/config';
import { showDialog } from '@/core/platform/dialog';
import { canPrompt } from '@/core/platform/localAuth';
import {
  markAsked,
  quickAuth,
  quickEnabled,
  quickKind,
  quickLabelKey,
  setQuickEnabled,
} from '@/core/quick';
import { useSession } from '@/core/session';
import { Card } from '@/ui/controls';
import { log } from '@/core/log';
import { Glyph, type GlyphName } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { QuickGlyph } from '@/ui/QuickGlyph';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { Toggle } from '@/ui/Toggle';

import { initialMenu, menuReducer, quickRowShown } from './menuFlow';

// Out of the accessibility tree and, on the web, out of the focus order (the web view passes
// inert on; phones ignore it).
const SHOWN_ONLY = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
  inert: true,
} as ComponentProps<typeof View>;

/** A link row: a screen of the signed-in area to push, or a web address for the in-app browser. */
export type MenuItem = { label: TextKey; icon: GlyphName } & ({ href: Href; url?: never } | { url: string; href?: never });

const GLYPH = 22;
const ROW_PAD = space.xl;
const GAP = space.lg;
const CHEVRON = 18;
const CHECK = 20;
/** Where the row texts start, so the language list lines up with them. */
const TEXT_INSET = ROW_PAD + GLYPH + GAP;
const ROW_MIN = 52;

function animateLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

type RowProps = {
  icon: GlyphName | ((color: string) => ReactNode);
  text: string;
  color?: string;
  first?: boolean;
  onPress: () => void;
  right?: ReactNode;
  // States go through the aria props: the web build reads those and ignores accessibilityState.
  a11y: Pick<ComponentProps<typeof Pressable>, 'accessibilityRole' | 'accessibilityLabel' | 'aria-expanded' | 'aria-checked'>;
};

function Row({ icon, text, color, first, onPress, right, a11y }: RowProps) {
  const c = useColors();
  return (
    <Pressable
      {...a11y}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        first ? null : { borderTopWidth: 1, borderTopColor: c.line },
        pressed ? styles.pressed : null,
      ]}
    >
      {typeof icon === 'function' ? (
        icon(color ?? c.brand)
      ) : (
        <Glyph name={icon} size={GLYPH} color={color ?? c.brand} />
      )}
      <Text variant="lead" style={[styles.rowText, { color: color ?? c.text }]}>{text}</Text>
      {right}
    </Pressable>
  );
}

/**
 * The general menu screen: a heading, the given link rows, then the fixed rows (language,
 * quick sign-in, sign-out) and the app's version at the bottom.
 */
export function MenuScreen({ heading, items }: { heading: ReactNode; items: readonly MenuItem[] }) {
  const { t, lang, setLang, signOut } = useSession();
  const c = useColors();
  const router = useRouter();

  const [state, dispatch] = useReducer(menuReducer, initialMenu);
  const { langOpen, kind, quickOn } = state;

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    (async () => {
      const k = await quickKind();
      if (!live.current) return;
      dispatch({ type: 'kindKnown', kind: k });
      const on = await quickEnabled();
      if (live.current) dispatch({ type: 'quickSet', on });
    })();
    return () => {
      live.current = false;
    };
  }, []);

  const openItem = (item: MenuItem) => {
    if (item.url) void openInApp(item.url).catch((e: unknown) => log.warn('menu', 'page not opened', e));
    else if (item.href) router.push(item.href);
  };

  const toggleLang = () => {
    animateLayout();
    dispatch({ type: 'langToggled' });
  };

  // The current language is set again too: that stores it as the customer's own choice, so the app
  // stops following the device's language, and tells the server.
  const chooseLang = (code: (typeof LANGS)[number]['code']) => {
    animateLayout();
    dispatch({ type: 'langChosen' });
    setLang(code);
  };

  const toggleQuick = useCallback(
    async (want: boolean) => {
      if (!want) {
        await setQuickEnabled(false);
        if (live.current) dispatch({ type: 'quickSet', on: false });
        return;
      }
      if (!kind) {
        showDialog(t('qmTitle'), t('qmNotAvailable'), [{ text: t('ok') }]);
        return;
      }
      if (!(await quickAuth(t('qmPrompt'), t('qmCancel')))) return;
      try {
        await setQuickEnabled(true);
      } catch (e) {
        log.warn('menu', 'quick sign-in not stored', e);
        return; // not stored, so it stays off
      }
      await markAsked();
      if (live.current) dispatch({ type: 'quickSet', on: true });
    },
    [kind, t],
  );

  const confirmOut = () => {
    showDialog(t('signOutAsk'), '', [
      { text: t('cancel'), style: 'cancel' },
      { text: t('signOut'), style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  const current = LANGS.find((l) => l.code === lang);
  const version = buildExtra().version;

  return (
    <Screen contentStyle={styles.page}>
      <View style={styles.heading}>{heading}</View>
      <Card style={styles.card}>
        {items.map((item, i) => (
          <Row
            key={item.label}
            first={i === 0}
            icon={item.icon}
            text={t(item.label)}
            onPress={() => openItem(item)}
            a11y={{ accessibilityRole: item.url ? 'link' : 'button', accessibilityLabel: t(item.label) }}
            right={<Glyph name={item.url ? 'open-outline' : 'chevron-forward'} size={CHEVRON} color={c.dim} />}
          />
        ))}

        <Row
          first={items.length === 0}
          icon="language-outline"
          text={t('language')}
          onPress={toggleLang}
          a11y={{
            accessibilityRole: 'button',
            // The name holds every word the row shows, so that it can be said to a speech input.
            accessibilityLabel: `${t('language')}, ${current?.label ?? ''}`,
            'aria-expanded': langOpen,
          }}
          right={
            <View style={styles.right}>
              {/* The blank keeps the two words apart in the row's text (the page joins its pieces as they stand). */}
              <Text variant="input" tone="dim"> {current?.label}</Text>
              <Glyph name={langOpen ? 'chevron-up' : 'chevron-down'} size={CHEVRON} color={c.dim} />
            </View>
          }
        />
        {langOpen ? (
          <View style={[styles.langList, { backgroundColor: c.bg }]}>
            {LANGS.map((l) => {
              const chosen = l.code === lang;
              return (
                <Pressable
                  key={l.code}
                  accessibilityRole="radio"
                  accessibilityLabel={l.label}
                  aria-checked={chosen}
                  onPress={() => chooseLang(l.code)}
                  style={({ pressed }) => [
                    styles.langRow,
                    { borderTopColor: c.line },
                    pressed ? styles.pressed : null,
                  ]}
                >
                  <Text
                    variant="input"
                    weight={chosen ? 'bold' : 'regular'}
                    tone={chosen ? 'brandDeep' : 'text'}
                    style={styles.langText}
                  >
                    {l.label}
                  </Text>
                  {chosen ? <Glyph name="checkmark" size={CHECK} color={c.brand} /> : null}
                </Pressable>
              );
            })}
          </View>
        ) : null}

        {/* Not offered where no prompt can ever come up (a browser). */}
        {quickRowShown(state, canPrompt()) ? (
          <Row
            // A passcode-only device also shows the fingerprint here, as does one without any lock.
            icon={(color) => <QuickGlyph kind={kind === 'face' ? 'face' : 'finger'} size={GLYPH} color={color} />}
            text={t('qmTitle')}
            onPress={() => void toggleQuick(!quickOn)}
            a11y={{
              accessibilityRole: 'switch',
              accessibilityLabel: t('qmTitle'),
              'aria-checked': quickOn,
            }}
            right={
              <View style={styles.right}>
                {kind ? (
                  <Text variant="small">{t(quickLabelKey(kind))}</Text>
                ) : null}
                {/* The row is the one control: the switch only shows its state, and a press on it is
                    a press on the row (the opposite of the present state, which is what a switch
                    asks). Two nested controls were announced twice and, on the web, asked twice. */}
                <View pointerEvents="none" {...SHOWN_ONLY}>
                  <Toggle
                    testID="quick-switch"
                    accessibilityLabel={t('qmTitle')}
                    value={quickOn}
                    onValueChange={(v) => void toggleQuick(v)}
                  />
                </View>
              </View>
            }
          />
        ) : null}

        <Row
          icon="log-out-outline"
          text={t('signOut')}
          color={c.danger}
          onPress={confirmOut}
          a11y={{ accessibilityRole: 'button', accessibilityLabel: t('signOut') }}
        />
      </Card>
      <View style={styles.spacer} />
      <Text variant="caption" style={styles.version}>
        {t('version')} {version ?? ''}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  heading: { marginBottom: space.lg },
  card: { padding: 0, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: GAP,
    paddingHorizontal: ROW_PAD,
    paddingVertical: space.roomy,
    minHeight: ROW_MIN,
  },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  langList: { paddingLeft: TEXT_INSET },
  langRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.lg,
    paddingRight: ROW_PAD,
    borderTopWidth: 1,
  },
  langText: { flex: 1 },
  spacer: { flex: 1, minHeight: space.xl },
  version: { textAlign: 'center' },
});
