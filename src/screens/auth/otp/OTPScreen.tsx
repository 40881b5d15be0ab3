import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ScreenModal } from '@/components/ScreenModal';
import { makeForm, modelAuth, modelUser } from '@/api';
import type { ScreenProps } from '@/app/routes';
import { CustomModalButtonContainer } from '@/components/CustomModalButtonContainer';
import { useSafeTimeout } from '@/components/lifetime';
import { Toast, useToast } from '@/components/Toast';
import { Colors, Fonts, StorageKey } from '@/config';
import { commonTexts, useTexts } from '@/i18n';
import { addBackHandler } from '@/platform/backButton';
import { dismissKeyboard } from '@/platform/keyboard';
import { keyValueStore } from '@/platform/keyValueStore';
import {
  convertSeconds,
  getUserData,
  hideEmail,
  otpMailFields,
  REMOVAL_LIST_B,
  REMOVAL_LIST_C,
  removeKeys,
  type SessionRecord,
} from '@/storage';
import {
  deletionFields,
  otpMode,
  resendReaction,
  submitReaction,
  successDialogLines,
  updateProfileFields,
  updateReaction,
  type CurrentAccount,
  type ProfileParams,
  type ToastRef,
} from './otpLogic';
import { otpTexts } from './otpTexts';
import { useLatest } from '@/components/useLatest';
import { useScreenState } from '@/components/useScreenState';
import { PINBox, type PINBoxHandle } from './PINBox';

export const COUNTDOWN_SECONDS = 180;

export type OTPScreenState = {
  isLoading: boolean;
  isResendDisabled: boolean;
  isProfile: boolean;
  isDelete: boolean;
  isDialogVisible: boolean;
  isDialogContent: boolean;
  current: CurrentAccount;
  code: string;
  headerEmail: string;
  secondsLeft: number;
};

const initialState: OTPScreenState = {
  isLoading: false,
  isResendDisabled: true,
  isProfile: false,
  isDelete: false,
  isDialogVisible: false,
  isDialogContent: false,
  current: { email: '', phone: '', countryCode: '' },
  code: '',
  headerEmail: '',
  secondsLeft: COUNTDOWN_SECONDS,
};

const textOrDash = (v: unknown) => (v === null || v === undefined || v === '' ? '-' : String(v));

export default function OTPScreen({ navigation, route }: ScreenProps<'OTP_SCREEN'>) {
  const params = route.params;
  const mode = otpMode(params);
  const { state, stateRef, update } = useScreenState<OTPScreenState>(initialState);
  const later = useSafeTimeout();
  const { toastRef, showToast } = useToast();
  const t = useTexts(otpTexts);
  const c = useTexts(commonTexts);
  const textsRef = useLatest({ t, c });
  const pinRef = useRef<PINBoxHandle>(null);
  // The sixth digit hid the keyboard; an emptied code takes the focus back so typing goes on.
  const emptyCode = useCallback(
    (patch: Partial<OTPScreenState>) => {
      update({ code: '', ...patch });
      pinRef.current?.focus();
    },
    [update],
  );

  const toast = useCallback(
    (ref: ToastRef | null) => {
      if (!ref) return;
      const { t: ot, c: ct } = textsRef.current;
      showToast(ref.type, 'common' in ref ? ct[ref.common] : ot[ref.key]);
    },
    [showToast, textsRef],
  );
  const failTransport = useCallback(
    (patch: Partial<OTPScreenState> = {}) => {
      showToast('error', textsRef.current.c.TOAST_ERROR_DEFAULT);
      update({ isLoading: false, ...patch });
    },
    [showToast, update, textsRef],
  );

  const fetchData = useCallback(
    (record: SessionRecord | null) => {
      update({ isLoading: true });
      modelUser
        .getProfile(record?.user_id ?? '', (res) => {
          const user = (res.result as { message?: Record<string, unknown> } | null)?.message;
          if (res.status === 200 && user && typeof user === 'object') {
            update({
              current: {
                email: textOrDash(user.user_email),
                phone: textOrDash(user.user_phone),
                countryCode: textOrDash(user.user_country_phone),
              },
            });
          }
          update({ isLoading: false });
        })
        .catch(() => failTransport());
    },
    [update, failTransport],
  );

  useEffect(() => {
    if (mode === 'profile') update({ isProfile: true });
    else if (mode === 'delete') update({ isDelete: true });
    // One read of the stored session serves both the profile load and the header.
    void getUserData().then((record) => {
      if (mode === 'profile' || mode === 'delete') fetchData(record);
      update({ headerEmail: record?.user_email ? String(record.user_email) : '' });
    });
    // Mode and the first load are fixed when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Countdown: one second per 1000 ms while the link is disabled; at zero the link comes alive.
  useEffect(() => {
    if (!state.isResendDisabled || state.secondsLeft <= 0) return;
    const handle = setTimeout(() => {
      const next = stateRef.current.secondsLeft - 1;
      update(next <= 0 ? { secondsLeft: 0, isResendDisabled: false } : { secondsLeft: next });
    }, 1000);
    return () => clearTimeout(handle);
  }, [state.secondsLeft, state.isResendDisabled, update, stateRef]);

  // In the login flow, leaving this screen drops the sign-in the login wrote.
  useEffect(() => {
    if (mode !== 'login') return;
    let lostFocus = false;
    let removeHandler: (() => void) | null = null;
    const attach = () => {
      removeHandler?.();
      removeHandler = addBackHandler(() => {
        removeKeys(REMOVAL_LIST_C);
        return false;
      });
    };
    const detach = () => {
      removeHandler?.();
      removeHandler = null;
    };
    if (navigation.isFocused()) attach();
    const offFocus = navigation.addListener('focus', attach);
    const offBlur = navigation.addListener('blur', () => {
      lostFocus = true;
      detach();
    });
    const offRemove = navigation.addListener('beforeRemove', () => {
      if (lostFocus) removeKeys(REMOVAL_LIST_C);
    });
    return () => {
      detach();
      offFocus();
      offBlur();
      offRemove();
    };
  }, [mode, navigation]);

  const expire = { secondsLeft: 0, isResendDisabled: false };

  const sendUpdateProfile = () => {
    const p = params as ProfileParams;
    modelUser
      .updateProfile(makeForm(updateProfileFields(p)), (res) => {
        const reaction = updateReaction(res.status, (res.result as { err_code?: unknown })?.err_code);
        if (reaction.kind === 'updated') {
          removeKeys(REMOVAL_LIST_B);
          update({ isDialogContent: true, isDialogVisible: true, isLoading: false });
        } else if (reaction.kind === 'conflict') {
          toast(reaction.toast);
          later(() => {
            update({ isLoading: false });
            navigation.goBack();
          }, 2000);
        } else {
          showToast('warning', `-${reaction.status}-\n${textsRef.current.t.TOAST_WARNING_EDIT_PROFILE}`);
          update({ isLoading: false });
        }
      })
      .catch(() => failTransport());
  };

  const sendDeletion = () => {
    update({ isLoading: true });
    modelUser
      .reRegister(makeForm(deletionFields(stateRef.current.current)), (res) => {
        if (res.status === 200) {
          removeKeys(REMOVAL_LIST_B);
          update({ isLoading: false });
          later(() => {
            update({ isLoading: false });
            navigation.push('HOME_SCREEN');
          }, 1000);
          return;
        }
        const message = (res.result as { message?: unknown })?.message;
        showToast('error', `-${res.status}-\n ${typeof message === 'string' ? message : ''}`);
        update({ isLoading: false });
        later(() => {
          update({ isLoading: false });
          navigation.goBack();
        }, 2000);
      })
      .catch(() => failTransport());
  };

  const handleSubmit = async () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    update({ isLoading: true });
    if (s.code === '') {
      showToast('warning', textsRef.current.t.TOAST_WARN_EMPTY);
      update({ isLoading: false });
      return;
    }
    const record = await getUserData();
    modelAuth
      .sendOTP(makeForm({ email: String(record?.user_email ?? ''), otp_code: s.code }), (res) => {
        const reaction = submitReaction(res.status, (res.result as { err_code?: unknown })?.err_code);
        if (reaction.kind === 'rejected') {
          toast(reaction.toast);
          emptyCode({ isLoading: false, ...(reaction.expire ? expire : {}) });
          return;
        }
        const now = stateRef.current;
        if (now.isProfile) {
          update({ isProfile: false });
          sendUpdateProfile();
        } else if (now.isDelete) {
          update({ isDelete: false });
          sendDeletion();
        } else {
          keyValueStore.setItem(StorageKey.passOTP, JSON.stringify(true)).catch(() => undefined);
          showToast('success', textsRef.current.t.TOAST_SUCCESS_LOGIN);
          later(() => {
            update({ isLoading: false });
            keyValueStore
              .getItem(StorageKey.skipConfirmation)
              .catch((error: unknown) => {
                console.log('skip_confirmation', error);
                return null;
              })
              .then((value) => navigation.push(value ? 'MASTER_SCREEN' : 'ONBOARDING_SCREEN'));
          }, 1500);
        }
      })
      .catch(() => {
        failTransport();
        emptyCode({});
      });
  };

  const handleSubmitRef = useLatest(handleSubmit);
  // A sixth digit typed while the screen is busy (profile load, resend) is sent once it is free.
  const submitWhenFree = useRef(false);
  useEffect(() => {
    submitWhenFree.current = false;
    if (state.code.length !== 6) return;
    dismissKeyboard();
    if (stateRef.current.isLoading) submitWhenFree.current = true;
    else void handleSubmitRef.current();
  }, [state.code, handleSubmitRef, stateRef]);
  useEffect(() => {
    if (state.isLoading || !submitWhenFree.current) return;
    submitWhenFree.current = false;
    void handleSubmitRef.current();
  }, [state.isLoading, handleSubmitRef]);

  const startTimer = async () => {
    const s = stateRef.current;
    if (s.isResendDisabled) return;
    update({ isLoading: true, isResendDisabled: true });
    const record = await getUserData();
    const form = makeForm(otpMailFields(record, s.isDelete));
    const send = s.isProfile ? modelAuth.sendOTPProfile : modelAuth.resendOTP;
    send(form, (res) => {
      update({ isLoading: false });
      const reaction = resendReaction(res.status, (res.result as { err_code?: unknown })?.err_code);
      if (reaction.kind === 'sent') {
        update({ secondsLeft: COUNTDOWN_SECONDS });
        showToast('success', textsRef.current.t.TOAST_SUCCES_RESEND_OTP);
      } else if (reaction.kind === 'refused') {
        toast(reaction.toast);
        update({ ...(reaction.expire ? { secondsLeft: 0 } : {}), isResendDisabled: false, code: '' });
      } else {
        const message = (res.result as { message?: unknown } | null)?.message;
        showToast(
          'warning',
          typeof message === 'string' && message !== ''
            ? `-${reaction.status}-\n ${message}`
            : textsRef.current.c.TOAST_ERROR_DEFAULT,
        );
        update({ isResendDisabled: false });
      }
    }).catch(() => failTransport({ code: '', isResendDisabled: false }));
  };

  const doneUpdateProfile = () => {
    update({ isLoading: true, isDialogVisible: false, isDialogContent: false });
    later(() => {
      update({ isLoading: false });
      navigation.push('HOME_SCREEN');
    }, 1000);
  };

  const lines =
    mode === 'profile' && state.isDialogContent
      ? successDialogLines(state.current, params as ProfileParams, t)
      : [];
  const atZero = state.secondsLeft <= 0;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.header}>
          {t.TEXT_HEADER_1}
          {state.headerEmail ? hideEmail(state.headerEmail) : ''}
        </Text>
        <Text style={styles.subHeader}>{t.TEXT_HEADER_2}</Text>
        <PINBox ref={pinRef} code={state.code} onChangeCode={(code) => update({ code })} label="OTP code" />
        <Text style={styles.countdown}>{convertSeconds(state.secondsLeft)}</Text>
        <View style={styles.resendRow}>
          <Text style={styles.resendDetail}>{t.TEXT_TIMER_DETAIL} </Text>
          <Pressable
            onPress={startTimer}
            disabled={state.isResendDisabled}
            accessibilityRole="link"
            accessibilityLabel={atZero ? t.TEXT_BOTTOM_2 : t.TEXT_BOTTOM_1}
            accessibilityState={{ disabled: state.isResendDisabled }}
          >
            <Text style={[styles.resend, { color: atZero ? Colors.GREEN : Colors.GRAY_TEXT }]}>
              {atZero ? t.TEXT_BOTTOM_2 : t.TEXT_BOTTOM_1}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        {state.isLoading ? (
          <ActivityIndicator size="large" color={Colors.RED} testID="otp-spinner" />
        ) : (
          <Pressable
            onPress={() => void handleSubmit()}
            accessibilityRole="button"
            accessibilityLabel={t.BUTTON_SUBMIT}
            style={styles.submit}
          >
            <Text style={styles.submitText}>{t.BUTTON_SUBMIT}</Text>
          </Pressable>
        )}
      </View>
      <ScreenModal
        visible={state.isDialogVisible}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
        aria-label="Profile updated"
      >
        <View style={styles.backdrop}>
          <View style={styles.card}>
            {lines.map((line, i) => (
              <Text key={i} style={[styles.line, line.bold && styles.bold]}>
                {line.text}
              </Text>
            ))}
            <CustomModalButtonContainer buttons={[{ label: t.BUTTON_OK, onPress: doneUpdateProfile }]} />
          </View>
        </View>
      </ScreenModal>
      <Toast ref={toastRef} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { padding: 24, alignItems: 'center' },
  header: {
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.BLACK,
    marginTop: 16,
  },
  subHeader: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 14, color: Colors.BLACK, marginTop: 8 },
  countdown: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, color: Colors.GRAY_TEXT },
  resendRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, flexWrap: 'wrap' },
  resendDetail: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 14, color: Colors.BLACK },
  resend: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 14 },
  bottom: { padding: 24, alignItems: 'center', justifyContent: 'center', minHeight: 100 },
  submit: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 40,
    backgroundColor: Colors.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: Colors.WHITE, borderRadius: 20, padding: 20 },
  line: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 15,
    textAlign: 'center',
    color: Colors.BLACK,
    marginBottom: 8,
  },
  bold: { fontFamily: Fonts.SF_COMPACT_BOLD },
});
