import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { modelQR, type AuthenticityParagraph, type PartialDataRow, type ScanHistoryEntry } from '@/api';
import type { ScreenProps } from '@/app/routes';
import { Toast, useToast } from '@/components/Toast';
import { useSafeState } from '@/hooks/lifetime';
import { Colors, Fonts } from '@/config';
import { commonTexts, useActiveLanguage, useTexts } from '@/i18n';
import { openMap } from '@/platform/maps';
import { shareMessage } from '@/platform/share';
import { getUserData, timeZoneOffsetText, wait } from '@/storage';
import { referralMessage } from '../verify/dialogContent';
import { HistoryDetailModal, type DetailView } from './HistoryDetailModal';
import { HistoryScanItem } from './HistoryScanItem';
import {
  historyDetailQuery,
  historyQuery,
  historyReducer,
  INITIAL_HISTORY,
  isNearEnd,
  PAGE_SIZE,
  type HistorySent,
} from './historyModel';
import { historyTexts } from './historyTexts';
import { useLatest } from '@/hooks/useLatest';

type Detail = {
  partialRows: PartialDataRow[];
  reportLines: AuthenticityParagraph[];
  brandLogo: string;
  hasVerdict: boolean;
};

const keyOf = (item: ScanHistoryEntry) => String(item.SCLOG_ID);
/** More is asked for when the end comes within half a visible height. */
const END_THRESHOLD = 0.5;

export default function TransactionHistoryScreen({ navigation }: ScreenProps<'TRANSACTION_HISTORY_SCREEN'>) {
  const texts = useTexts(historyTexts);
  const common = useTexts(commonTexts);
  const activeLanguage = useActiveLanguage();
  const languageRef = useLatest(activeLanguage);
  const textsRef = useLatest({ ...common, ...texts });
  const { toastRef, showToast } = useToast();
  // Read once per visit: every page and the share link use the same stored account.
  const [session] = useState(getUserData);
  const [list, dispatchRaw] = useReducer(historyReducer, INITIAL_HISTORY);
  const listRef = useLatest(list);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const dispatch = useCallback((action: Parameters<typeof dispatchRaw>[0]) => {
    if (mounted.current) dispatchRaw(action);
  }, []);

  const [detail, setDetail] = useSafeState<Detail>({
    partialRows: [],
    reportLines: [],
    brandLogo: '',
    hasVerdict: true,
  });
  const [modalVisible, setModalVisible] = useSafeState(false);
  const [view, setView] = useSafeState<DetailView>(null);
  const [arrowShown, setArrowShown] = useSafeState(false);

  useEffect(() => {
    navigation.setOptions({ title: texts.TEXT_HEADER });
  }, [navigation, texts.TEXT_HEADER]);

  const getHistoryScan = useCallback(async () => {
    const now = listRef.current;
    const sent: HistorySent = {
      round: now.round,
      refreshing: now.refreshing,
      items: now.items,
      lastPage: now.lastPage,
    };
    const page = now.page;
    dispatch({ type: 'SENT' });
    const user = await session;
    modelQR
      .historyScanQR(historyQuery(user?.user_id ?? '', page), ({ status, result }) => {
        if (status === 200 && Array.isArray(result)) {
          dispatch({ type: 'ANSWER', sent, entries: result });
        } else {
          if (sent.round === listRef.current.round) showToast('error', textsRef.current.TOAST_ERROR_DEFAULT);
          dispatch({ type: 'FAILED', sent });
        }
      })
      .catch(() => {
        if (sent.round === listRef.current.round) showToast('error', textsRef.current.TOAST_ERROR_DEFAULT);
        dispatch({ type: 'FAILED', sent });
      });
  }, [dispatch, listRef, session, showToast, textsRef]);

  // Runs at the start and whenever the page, the refresh state or the refresh round moves; the
  // fall of the refreshing flag after the first answer asks for the same page once more, unless
  // that answer was a failure.
  useEffect(() => {
    const now = listRef.current;
    if (now.halted) return;
    if (!now.loading || now.refreshing) void getHistoryScan();
  }, [list.page, list.refreshing, list.round, list.retryTick, getHistoryScan, listRef]);

  const click = useCallback(
    (logScanId: ScanHistoryEntry['SCLOG_ID']) => {
      const query = historyDetailQuery(logScanId, languageRef.current, timeZoneOffsetText());
      modelQR
        .historyDetailScanQR(query, ({ status, result }) => {
          if (status !== 200) {
            showToast('error', textsRef.current.TOAST_ERROR_DEFAULT);
            return;
          }
          setDetail({
            partialRows: Array.isArray(result.partial_information) ? result.partial_information : [],
            reportLines: Array.isArray(result.report_scan) ? result.report_scan : [],
            brandLogo: result.brand_logo ?? '',
            // A server that does not say so gives every scan a verdict, as before.
            hasVerdict: result.has_verdict !== false,
          });
          setView('partial');
          setModalVisible(true);
        })
        .catch(() => showToast('error', textsRef.current.TOAST_ERROR_DEFAULT));
    },
    [languageRef, setDetail, setModalVisible, setView, showToast, textsRef],
  );

  const openAuthenticityDetail = useCallback(() => {
    setView('authenticity');
    setModalVisible(true);
  }, [setModalVisible, setView]);

  const _hideModal = useCallback(() => {
    setModalVisible(false);
    setView(null);
    setArrowShown(true);
  }, [setArrowShown, setModalVisible, setView]);

  const handleOpenMap = useCallback((lat: string, long: string) => {
    void wait(0).then(() => openMap(parseFloat(lat), parseFloat(long), 20));
  }, []);

  const shareApplication = useCallback(async () => {
    const user = await session;
    shareMessage(referralMessage(user?.user_id)).catch(() => {});
  }, [session]);

  const endReached = useCallback(() => dispatch({ type: 'END_REACHED' }), [dispatch]);
  // The browser's list does not report its end once a first page has replaced the empty list, so
  // the scroll position is checked as well; the list state refuses a second raise.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(event.nativeEvent, END_THRESHOLD)) endReached();
    },
    [endReached],
  );

  const renderItem = useCallback(
    ({ item }: { item: ScanHistoryEntry }) => <HistoryScanItem item={item} onPress={click} />,
    [click],
  );

  const empty = !list.refreshing && list.items.length === 0;

  return (
    <View style={styles.screen}>
      <FlatList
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
            onRefresh={() => dispatch({ type: 'REFRESH' })}
            colors={[Colors.RED]}
            tintColor={Colors.RED}
          />
        }
        ListEmptyComponent={
          empty ? <Text style={styles.empty}>{texts.TEXT_TRANSACTION_HISTORY_EMPTY}</Text> : null
        }
        ListFooterComponent={
          list.items.length > 0 ? (
            <View style={styles.footer}>
              {list.loading ? <ActivityIndicator size="small" color={Colors.RED} /> : null}
            </View>
          ) : null
        }
        testID="history-list"
      />
      <HistoryDetailModal
        visible={modalVisible}
        view={view}
        partialRows={detail.partialRows}
        reportLines={detail.reportLines}
        brandLogo={detail.brandLogo}
        hasVerdict={detail.hasVerdict}
        arrowShown={arrowShown}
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

const styles = StyleSheet.create({
  // Filling the screen's frame instead of growing with the content keeps the page scrolling
  // inside it; in a browser a growing page would push its lower part out of reach.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Colors.WHITE },
  empty: {
    marginTop: 50,
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.BLACK,
  },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
