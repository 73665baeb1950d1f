/*
 * Shows the feed as two tabs of rows and opens a row either as a ticket thread or in a window over
 * the list. The feed, the unread counts and the read marks come from useOverview, while the chosen
 * tab, the refresh indicator and the opened item are local state. A press goes from NotifRow to
 * openItem, where rowAction picks the route; a press on the window's button goes to onButton,
 * where buttonAction picks between an app screen and the browser. The memoised row depends on the
 * callbacks keeping their identity between renders.
 */
import { useRouter } from 'expo-router';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { openUrl } from '@/core/platform/linking';
import { log } from '@/core/log';
import { useT } from '@/core/session';
import { useOverview, type FeedItem } from '@/dashboard/overview';
import { Button, Empty } from '@/ui/controls';
import { useShownBesideLock } from '@/ui/lockAside';
import { useColors } from '@/ui/palette';
import { Screen, useScreenRoom } from '@/ui/Screen';
import { radius, space } from '@/ui/theme';
import { RichText } from '@/ui/RichText';
import { SegTabs } from '@/ui/Track';
import { Refresh } from '@/ui/Refresh';
import { Text } from '@/ui/Text';

import {
  buttonAction,
  metaLine,
  rowAction,
  tabItems,
  tabLabel,
  tagKey,
  timeText,
  type NotifTab,
} from './notificationsView';


/**
 * The row hands its own item back through onOpen, so one callback serves the whole list and no
 * closure per row has to be passed in.
 */
type RowProps = { item: FeedItem; onOpen: (item: FeedItem) => void };

/**
 * memo compares the two props by reference: a row is drawn again when its item object or onOpen
 * changes, or when a hook inside it reports a change. An inline onOpen would defeat this on each
 * render of the list.
 */
const NotifRow = memo(function NotifRow({ item, onOpen }: RowProps) {
  const c = useColors();
  const time = timeText(item.at);
  // A news row shows just its title and time. The empty string drops the body from the spoken
  // label, through filter(Boolean), and from the drawing, through the condition below.
  const body = item.kind !== 'news' ? item.body : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[item.title, body, time].filter(Boolean).join(', ')}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: c.surface },
        item.read ? { borderColor: c.line } : [styles.unread, { borderColor: c.brand }],
        pressed ? styles.pressed : null,
      ]}
    >
      {/* Drawn time first, but read title first, as the row is named; the blanks keep the pieces'
          words apart in the row's text (the page joins its pieces as they stand). */}
      <View style={styles.rowInside}>
        <View>
          <Text variant="input" weight={item.read ? 'semibold' : 'bold'}>
            {item.title}{' '}
          </Text>
          {body ? (
            <Text variant="body" tone="dim" numberOfLines={2} style={styles.body}>
              {body}{' '}
            </Text>
          ) : null}
        </View>
        {time ? <Text variant="caption" style={styles.time}>{time}</Text> : null}
      </View>
    </Pressable>
  );
});

type DetailProps = {
  /**
   * May still hold an item while open is false, which is how the window keeps its content during
   * the fade.
   */
  item: FeedItem | null;
  open: boolean;
  onClose: () => void;
  onButton: (url: string) => void;
};

/** The item read in full; it shows the item as it was when opened, whatever the feed does meanwhile. */
function Detail({ item, open, onClose, onButton }: DetailProps) {
  const t = useT();
  const c = useColors();
  // Follows rotation and resizing, so the window's limit does too: on a screen 800 high it is 680,
  // and a longer text scrolls inside it.
  const { height } = useWindowDimensions();
  // Both the address and the caption are needed; if either is missing or empty, the window offers
  // the close button alone.
  const button = item?.btnUrl && item.btnText ? { url: item.btnUrl, text: item.btnText } : null;
  return (
    <Modal
      testID="notif-detail"
      // The web draws the modal as a dialog; this names it.
      aria-label={item?.title}
      transparent
      animationType="fade"
      visible={open && item !== null}
      onRequestClose={onClose}
    >
      <View style={styles.shade}>
        {/* A sibling behind the window, so a press inside the window never reaches it. */}
        <Pressable
          testID="detail-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('closeBtn')}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim }]}
        />
        {item ? (
          <View
            testID="detail-window"
            style={[styles.window, { backgroundColor: c.surface, maxHeight: height * 0.85 }]}
          >
            <View style={[styles.band, { backgroundColor: c.brand }]}>
              <Text variant="sub" tone="onBrand">{item.title}</Text>
              <Text variant="caption" tone="onBrand" style={styles.bandMeta}>{metaLine(t(tagKey(item.kind)), item.at)}</Text>
            </View>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
              {item.rich ? (
                <RichText text={item.body} />
              ) : (
                <Text variant="prose">{item.body}</Text>
              )}
            </ScrollView>
            <View style={styles.actions}>
              {button ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  onPress={() => onButton(button.url)}
                  style={({ pressed }) => [styles.action, { backgroundColor: c.action }, pressed ? styles.pressed : null]}
                >
                  <Text variant="lead" weight="semibold" tone="onAction" style={styles.actionText}>{button.text}</Text>
                </Pressable>
              ) : null}
              <Button title={t('closeBtn')} onPress={onClose} kind="ghost" />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

export function Notifications() {
  const t = useT();
  const { notifs, unreadNews, unreadAlerts, reloadNotifs, markRead } = useOverview();
  const router = useRouter();
  // Used as padding inside the list, not as a margin around it, so rows still scroll through that
  // space.
  const room = useScreenRoom();

  const [tab, setTab] = useState<NotifTab>('news');
  const [refreshing, setRefreshing] = useState(false);
  // The item and the open flag are kept apart so that closing can clear the flag and leave the
  // item. Before the first opening the item is null and the window draws nothing.
  const [detail, setDetail] = useState<{ item: FeedItem | null; open: boolean }>({ item: null, open: false });

  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because an effect may be cleaned up and run again on the same
    // component, as React's strict mode does in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Loads the feed on mount, and again if the overview supplies a new reloadNotifs. This load
  // doesn't touch the pull indicator.
  useEffect(() => {
    void reloadNotifs();
  }, [reloadNotifs]);

  // The catch stands before the finally, so a failed reload is logged and the chain still goes on
  // to clear the indicator.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The indicator stays until the rebuild is over, whatever its outcome.
    reloadNotifs()
      .catch((e: unknown) => log.info('notifications', 'refresh failed', e))
      .finally(() => {
        // The reload can outlast the screen; after unmounting there is no indicator left to clear.
        if (alive.current) setRefreshing(false);
      });
  }, [reloadNotifs]);

  // The literal keys, kept by "as const", let the pressed key go straight into setTab as a
  // NotifTab instead of a plain string.
  const tabs = useMemo(
    () => [
      { key: 'news' as const, label: tabLabel(t('tabNews'), unreadNews) },
      { key: 'alerts' as const, label: tabLabel(t('tabAlerts'), unreadAlerts) },
    ],
    [t, unreadNews, unreadAlerts],
  );

  // Keeps the same array while only the refresh indicator or the window changes, so the list isn't
  // handed new data for those renders.
  const data = useMemo(() => tabItems(notifs, tab), [notifs, tab]);

  // Only the detail branch marks the item as read here. An action of another kind leaves both the
  // route and the window alone.
  const openItem = useCallback(
    (item: FeedItem) => {
      const action = rowAction(item);
      if (action.kind === 'thread') {
        // A ticket's read state is the server's; opening the thread is what records it.
        router.push({ pathname: '/ticket/[id]', params: { id: action.id } });
      } else if (action.kind === 'detail') {
        markRead(item);
        // Sets both fields in one update, so the window can't open for a moment on the previously
        // read item.
        setDetail({ item, open: true });
      }
    },
    [router, markRead],
  );

  // The item stays in place while the window fades out.
  const close = useCallback(() => setDetail((d) => ({ ...d, open: false })), []);

  // A modal window would stand above the lock screen; while locked it steps aside, and comes back
  // as it was after the unlock.
  const detailShown = useShownBesideLock(detail.open);

  // The window is closed first, since a modal is drawn above the screens and would cover the
  // destination. An address for which buttonAction gives no action therefore just closes the
  // window.
  const onButton = useCallback(
    (url: string) => {
      close();
      const action = buttonAction(url);
      if (action?.kind === 'screen') router.navigate(action.href);
      else if (action?.kind === 'browser') openUrl(action.url).catch((e: unknown) => log.warn('notifications', 'link not opened', e));
    },
    [close, router],
  );

  // Changes only along with openItem, which keeps the row's memo effective.
  const renderItem = useCallback<ListRenderItem<FeedItem>>(
    ({ item }) => <NotifRow item={item} onOpen={openItem} />,
    [openItem],
  );

  return (
    <Screen body="fixed" padded={false}>
      <SegTabs tabs={tabs} value={tab} onChange={setTab} />
      <FlatList
        testID="notif-list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={[styles.list, { paddingBottom: room }]}
        ListEmptyComponent={<Empty text={t(tab === 'news' ? 'newsEmpty' : 'notifEmpty')} />}
        refreshControl={
          <Refresh refreshing={refreshing} onRefresh={onRefresh} />
        }
      />
      <Detail item={detail.item} open={detailShown} onClose={close} onButton={onButton} />
    </Screen>
  );
}

/**
 * Kept outside the component so its identity is fixed. Rows are matched by this key, so it has to
 * be unique within a tab.
 */
const keyOf = (item: FeedItem) => item.key;

/**
 * The window fills the width left by the shade's padding until it reaches this limit, so on a wide
 * screen it stays a centred column.
 */
const WINDOW_MAX = 440;
const ACTION_MIN = 48;

/**
 * Some entries work only in combination. unread widens just the left edge over row's border of 1;
 * rowInside reverses the drawing order that the row's markup relies on. scroll doesn't grow but
 * may shrink, so a short text gives a low window and a long one scrolls while the band and the
 * buttons keep their height.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: space.xl, flexGrow: 1 },
  row: { borderWidth: 1, borderRadius: radius.xl, padding: space.roomy, marginBottom: space.snug },
  unread: { borderLeftWidth: 4 },
  pressed: { opacity: 0.8 },
  rowInside: { flexDirection: 'column-reverse' },
  time: { marginBottom: space.xs },
  body: { marginTop: space.xs },
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  window: { width: '100%', maxWidth: WINDOW_MAX, borderRadius: radius.xxl, overflow: 'hidden' },
  band: { paddingHorizontal: space.xl, paddingVertical: space.roomy },
  bandMeta: { marginTop: space.xs, opacity: 0.8 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollBody: { padding: space.xl },
  actions: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.snug },
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: ACTION_MIN,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    borderRadius: radius.lg,
  },
  actionText: { textAlign: 'center' },
});
