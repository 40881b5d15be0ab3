/*
 * Shows the stored account's scan history as a paged list and opens one scan's details in a modal.
 * What is loaded, and whether another page may be asked for, lives in the reducer state; an effect
 * watches that state and sends the requests, and their answers go back in as actions. Pulls,
 * scrolling and the retry button therefore only dispatch, and none of them calls the server
 * itself. The modal has a separate state, filled by a tap on a row and untouched by list loading.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { api, type ScanHistoryEntry } from '@/api';
import type { ScreenProps } from '@/app/routes';
import { Toast, useToast } from '@/components/Toast';
import { useLifetime } from '@/hooks/lifetime';
import { useScreenReducer, useScreenState } from '@/hooks/useScreenState';
import { Colors, Fonts } from '@/config';
import { commonTexts, useActiveLanguage, useTexts } from '@/i18n';
import { openMap } from '@/platform/maps';
import { shareMessage } from '@/platform/share';
import { useSessionActions } from '@/storage';
import { timeZoneOffsetText } from '@/utils';
import { referralLink } from '@/screens/menu/outcomes';
import { Spinner } from '@/components/Spinner';
import { HistoryDetailModal } from './HistoryDetailModal';
import {
  AUTHENTICITY_SHOWN,
  DETAIL_CLOSED,
  detailShown,
  INITIAL_DETAIL,
  type HistoryDetailState,
} from './historyDetailState';
import { HistoryScanItem } from './HistoryScanItem';
import { LoadFailedNotice } from './LoadFailedNotice';
import { BrowserRefreshBar, useBrowserPull } from './HistoryRefresh';
import {
  historyDetailQuery,
  historyQuery,
  historyReducer,
  INITIAL_HISTORY,
  isNearEnd,
  loadFailed,
  PAGE_SIZE,
  type HistorySent,
} from './historyModel';
import { FULL_SCREEN } from './accountFlow';
import { historyTexts } from './historyTexts';
import { useLatest } from '@/hooks/useLatest';

const keyOf = (item: ScanHistoryEntry) => String(item.SCLOG_ID);
/** More is asked for when the end comes within half a visible height. */
const END_THRESHOLD = 0.5;
/** The map opens on the turn after the tap, once the press has finished. */
const MAP_AFTER_TAP_MS = 0;
const MAP_ZOOM = 20;

/**
 * A first visit with a full page runs like this: refreshing starts true, page 0 is requested and
 * its 10 rows become the list; the flag falls, page 0 is requested again and its rows are dropped
 * because the first id matches; reaching the end then moves the page to 1, which asks for offset
 * 10. A page shorter than 10 rows ends the paging.
 */
export default function TransactionHistoryScreen({ navigation }: ScreenProps<'TRANSACTION_HISTORY_SCREEN'>) {
  const texts = useTexts(historyTexts);
  const common = useTexts(commonTexts);
  const activeLanguage = useActiveLanguage();
  const languageRef = useLatest(activeLanguage);
  // Callbacks read the texts through this ref because the merged object is new on every render. As
  // a dependency of `getHistoryScan` it would replace that callback each time and make the loading
  // effect run again. A key present in both tables takes the screen's own text.
  const textsRef = useLatest({ ...common, ...texts });
  const { toastRef, showToast } = useToast();
  // Read once per visit: every page and the share link use the same stored account.
  const { current } = useSessionActions();
  const [session] = useState(current);
  const { state: list, stateRef: listRef, dispatch } = useScreenReducer(historyReducer, INITIAL_HISTORY);
  const { later } = useLifetime();

  const { state: shown, update: updateShown } = useScreenState<HistoryDetailState>(INITIAL_DETAIL);

  useEffect(() => {
    navigation.setOptions({ title: texts.TEXT_HEADER });
  }, [navigation, texts.TEXT_HEADER]);

  const getHistoryScan = useCallback(async () => {
    const now = listRef.current;
    // This copy must be taken before SENT and before the first await. A refresh during the wait
    // empties the list and raises the round, and the reducer needs the old round to recognise the
    // late answer.
    const sent: HistorySent = {
      round: now.round,
      refreshing: now.refreshing,
      items: now.items,
      lastPage: now.lastPage,
    };
    const page = now.page;
    dispatch({ type: 'SENT' });
    const user = await session;
    const outcome = await api.historyScanQR(historyQuery(user?.user_id ?? '', page));
    // A 200 whose body is not an array counts as a failure, so the reducer only ever merges real
    // arrays.
    if (outcome.ok && outcome.status === 200 && Array.isArray(outcome.body)) {
      dispatch({ type: 'ANSWER', sent, entries: outcome.body });
      return;
    }
    // A request overtaken by a refresh fails silently: sent in round 0 and failing in round 1, it
    // shows no toast here, and the reducer ignores its FAILED as well.
    if (sent.round === listRef.current.round) showToast('error', textsRef.current.TOAST_ERROR_DEFAULT);
    dispatch({ type: 'FAILED', sent });
  }, [dispatch, listRef, session, showToast, textsRef]);

  // Runs at the start and whenever the page, the refresh state or the refresh round moves; the
  // fall of the refreshing flag after the first answer asks for the same page once more, unless
  // that answer was a failure.
  useEffect(() => {
    const now = listRef.current;
    if (now.halted) return;
    // A request under way normally blocks a second one. A refresh has to pass even so, since the
    // answer still awaited belongs to the old round and will be dropped; without a new request the
    // refreshing flag would stay up.
    if (!now.loading || now.refreshing) void getHistoryScan();
  }, [list.page, list.refreshing, list.round, list.retryTick, getHistoryScan, listRef]);

  const click = useCallback(
    async (logScanId: ScanHistoryEntry['SCLOG_ID']) => {
      const query = historyDetailQuery(logScanId, languageRef.current, timeZoneOffsetText());
      const outcome = await api.historyDetailScanQR(query);
      if (!outcome.ok || outcome.status !== 200) {
        showToast('error', textsRef.current.TOAST_ERROR_DEFAULT);
        return;
      }
      updateShown(detailShown(outcome.body));
    },
    [languageRef, showToast, textsRef, updateShown],
  );

  const openAuthenticityDetail = useCallback(() => updateShown(AUTHENTICITY_SHOWN), [updateShown]);
  const _hideModal = useCallback(() => updateShown(DETAIL_CLOSED), [updateShown]);
  const setArrowShown = useCallback((arrowShown: boolean) => updateShown({ arrowShown }), [updateShown]);

  const handleOpenMap = useCallback(
    (lat: string, long: string) =>
      later(() => void openMap(parseFloat(lat), parseFloat(long), MAP_ZOOM), MAP_AFTER_TAP_MS),
    [later],
  );

  const shareApplication = useCallback(async () => {
    const user = await session;
    // The catch keeps a rejected share from becoming an unhandled rejection; it ends without a
    // message.
    shareMessage(referralLink(user?.user_id)).catch(() => {});
  }, [session]);

  const endReached = useCallback(() => dispatch({ type: 'END_REACHED' }), [dispatch]);
  // The browser's list does not report its end once a first page has replaced the empty list, so
  // the scroll position is checked as well; the list state refuses a second raise.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // With 800 visible, content 2000 high and an offset of 800, 400 remain, which is just within
      // half of 800, so the next page is asked for.
      if (isNearEnd(event.nativeEvent, END_THRESHOLD)) endReached();
    },
    [endReached],
  );

  const renderItem = useCallback(
    ({ item }: { item: ScanHistoryEntry }) => <HistoryScanItem item={item} onPress={click} />,
    [click],
  );

  const failed = loadFailed(list);
  // Both flags are false while refreshing, so the first load claims neither an empty history nor a
  // failure.
  const empty = !list.refreshing && list.items.length === 0 && !failed;

  // The page may already be 0 and refreshing already true; then only the raised round makes the
  // loading effect run again.
  const refresh = useCallback(() => dispatch({ type: 'REFRESH' }), [dispatch]);
  const listView = useRef<FlatList<ScanHistoryEntry>>(null);
  const pull = useBrowserPull(listView, refresh);

  // The notices stand in the list's empty slot, so a failed further page leaves the loaded rows in
  // place and the next end of the list retries it. The retry button instead starts over from page
  // 0.
  return (
    <View style={styles.screen}>
      <BrowserRefreshBar refreshing={list.refreshing} pull={pull} onRefresh={refresh} />
      <FlatList
        ref={listView}
        data={list.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // The browser's list stops widening its drawn window once a first page replaced the empty
        // list, so there every loaded row is drawn; phones keep the usual windowing.
        initialNumToRender={Platform.OS === 'web' ? Math.max(PAGE_SIZE, list.items.length) : PAGE_SIZE}
        onEndReached={endReached}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        refreshing={list.refreshing}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={refresh}
            colors={[Colors.RED]}
            tintColor={Colors.RED}
          />
        }
        ListEmptyComponent={
          failed ? (
            <LoadFailedNotice
              message={texts.TEXT_TRANSACTION_HISTORY_FAILED}
              retryLabel={texts.BUTTON_TRY_AGAIN}
              onRetry={() => dispatch({ type: 'REFRESH' })}
            />
          ) : empty ? (
            <Text style={styles.empty}>{texts.TEXT_TRANSACTION_HISTORY_EMPTY}</Text>
          ) : undefined
        }
        ListFooterComponent={
          list.items.length > 0 ? (
            <View style={styles.footer}>
              {list.loading ? <Spinner size="small" color={Colors.RED} /> : null}
            </View>
          ) : undefined
        }
        testID="history-list"
      />
      <HistoryDetailModal
        visible={shown.modalVisible}
        view={shown.view}
        partialRows={shown.detail.partialRows}
        reportLines={shown.detail.reportLines}
        brandLogo={shown.detail.brandLogo}
        hasVerdict={shown.detail.hasVerdict}
        arrowShown={shown.arrowShown}
        onArrowChange={setArrowShown}
        onShowAuthenticity={openAuthenticityDetail}
        onClose={_hideModal}
        onShare={shareApplication}
        onOpenMap={handleOpenMap}
      />
      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * The footer keeps its height of 60 whether or not the spinner shows, so the content does not jump
 * as loading starts and ends.
 */
const styles = StyleSheet.create({
  screen: FULL_SCREEN,
  empty: {
    marginTop: 50,
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.BLACK,
  },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
