import { useCallback, useEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ROUTES, type ScreenProps } from '@/app/routes';
import { CustomModalChangePrefix, type PrefixSheetHandle } from '@/components/CustomModalChangePrefix';
import { CustomPressable } from '@/components/CustomPressable';
import { FloatingLabelInput } from '@/components/FloatingLabelInput';
import { Toast, useToast } from '@/components/Toast';
import { useSafeState, useSafeTimeout } from '@/hooks/lifetime';
import { Colors, Fonts, StorageKey } from '@/config';
import { commonTexts, useActiveLanguage, useTexts } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { keyValueStore } from '@/platform/keyValueStore';
import {
  checkEditForm,
  hasProfileChanged,
  initialForm,
  profileOtpParams,
  readOpening,
  toggleGender,
  type EditForm,
} from './editProfileForm';
import { editProfileTexts } from './editProfileTexts';
import { OtpNoticeModal } from '@/screens/auth/otp/OtpNoticeModal';
import { requestOtpMail } from '@/screens/auth/otp/otpMailRequest';
import { profileTexts } from './profileTexts';
import { SaveCancelButtons } from './SaveCancelButtons';
import { useLatest } from '@/hooks/useLatest';

const HAND_OVER_DELAY_MS = 2000;

// Each address and its confirmation are typed the same way.
const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  autoCapitalize: 'none',
  maxLength: 50,
} as const;
const PHONE_INPUT = {
  placeholder: '85XXXXXXXXX',
  autoComplete: 'tel',
  keyboardType: 'number-pad',
  maxLength: 15,
} as const;

export default function EditProfileScreen({ navigation, route }: ScreenProps<'EDIT_PROFILE_SCREEN'>) {
  const opening = useMemo(() => readOpening(route.params), [route.params]);
  const texts = useTexts(editProfileTexts);
  const common = useTexts(commonTexts);
  const { TEXT_EDIT_PROFILE_HEADER } = useTexts(profileTexts);
  const activeLanguage = useActiveLanguage();
  const textsRef = useLatest({ ...common, ...texts });
  const { toastRef, showToast } = useToast();
  const later = useSafeTimeout();
  const prefixSheetRef = useRef<PrefixSheetHandle | null>(null);

  const [form, setForm] = useSafeState<EditForm>(() => initialForm(opening));
  const [isLoading, setIsLoading] = useSafeState(false);
  const [noticeVisible, setNoticeVisible] = useSafeState(false);
  // Cleared at every opening, whatever is stored: the notice shows once per visit at least.
  const [skipNotice, setSkipNotice] = useSafeState(false);
  const formRef = useLatest(form);
  const skipRef = useLatest(skipNotice);
  const busyRef = useRef(false);

  useEffect(() => {
    navigation.setOptions({ title: TEXT_EDIT_PROFILE_HEADER });
  }, [navigation, TEXT_EDIT_PROFILE_HEADER]);

  const setBusy = useCallback(
    (busy: boolean) => {
      busyRef.current = busy;
      setIsLoading(busy);
    },
    [setIsLoading],
  );

  const update = useCallback(
    (field: keyof EditForm) => (value: string) => setForm((f) => ({ ...f, [field]: value })),
    [setForm],
  );
  const setActivePrefix = useCallback(
    (code: string) => setForm((f) => ({ ...f, prefix: String(code) })),
    [setForm],
  );

  const openOtpScreen = useCallback(() => {
    navigation.push(ROUTES.OTP_SCREEN, profileOtpParams(formRef.current, opening));
  }, [formRef, navigation, opening]);

  const handleSubmit = useCallback(async () => {
    if (busyRef.current) return;
    if (!hasProfileChanged(formRef.current, opening)) {
      showToast('warning', textsRef.current.TOAST_WARNING_NO_CHANGE);
      return;
    }
    setBusy(true);
    await requestOtpMail(
      false,
      () => {
        if (skipRef.current) {
          later(() => {
            setBusy(false);
            openOtpScreen();
          }, HAND_OVER_DELAY_MS);
        } else {
          setBusy(false);
          setNoticeVisible(true);
        }
      },
      (toast) => {
        setBusy(false);
        if (toast) showToast('error', textsRef.current[toast]);
      },
    );
  }, [formRef, later, opening, openOtpScreen, setBusy, setNoticeVisible, showToast, skipRef, textsRef]);

  const submitChanges = useCallback(() => {
    if (busyRef.current) return;
    const warning = checkEditForm(formRef.current);
    const t = textsRef.current;
    if (warning) {
      showToast('warning', t[warning]);
      return;
    }
    showAlert(
      t.TEXT_MODAL_SUBMIT_CHANGE_TITLE,
      t.TEXT_MODAL_SUBMIT_CHANGE_BODY,
      [
        { text: t.BUTTON_MODAL_SUBMIT_CHANGE_CANCEL, style: 'cancel' },
        { text: t.BUTTON_MODAL_SUBMIT_CHANGE_SAVE, onPress: () => void handleSubmit() },
      ],
      { cancelable: false },
    );
  }, [formRef, handleSubmit, showToast, textsRef]);

  const cancelChanges = useCallback(() => {
    if (busyRef.current) return;
    const t = textsRef.current;
    showAlert(
      t.TEXT_MODAL_CANCEL_CHANGE_TITLE,
      t.TEXT_MODAL_CANCEL_CHANGE_BODY,
      [
        { text: t.BUTTON_MODAL_CANCEL_CHANGE_CANCEL, style: 'cancel' },
        { text: t.BUTTON_MODAL_CANCEL_CHANGE_SAVE, onPress: () => navigation.goBack() },
      ],
      { cancelable: false },
    );
  }, [navigation, textsRef]);

  const continueToOTP = useCallback(() => {
    setBusy(true);
    setNoticeVisible(false);
    later(() => {
      openOtpScreen();
      setBusy(false);
    }, HAND_OVER_DELAY_MS);
  }, [later, openOtpScreen, setBusy, setNoticeVisible]);

  const toggleSkip = useCallback(() => {
    if (skipRef.current) {
      setSkipNotice(false);
      void keyValueStore.removeItem(StorageKey.skipConfirmationOTPInfo).catch(() => {});
    } else {
      setSkipNotice(true);
      void keyValueStore.setItem(StorageKey.skipConfirmationOTPInfo, JSON.stringify(true)).catch(() => {});
    }
  }, [setSkipNotice, skipRef]);

  const changePrefix = useCallback(() => prefixSheetRef.current?.open(), []);

  const genderTile = (tile: '0' | '1') => {
    const selected = form.gender === tile;
    const color = selected ? Colors.RED : Colors.GRAY_TEXT;
    const label = tile === '1' ? texts.TEXT_MALE : texts.TEXT_FEMALE;
    return (
      <CustomPressable
        containerStyle={[styles.tile, { borderColor: color }]}
        style={styles.tileInner}
        onPress={() => setForm((f) => ({ ...f, gender: toggleGender(f.gender, tile) }))}
        accessibilityRole="radio"
        accessibilityState={{ selected, checked: selected }}
        aria-checked={selected}
        accessibilityLabel={label}
      >
        <Ionicons name={tile === '1' ? 'male' : 'female'} size={32} color={color} />
        <Text style={[styles.tileText, { color }]}>{label}</Text>
      </CustomPressable>
    );
  };

  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <FloatingLabelInput
            label={common.INPUT_FIRST_NAME}
            value={form.firstName}
            onChangeText={update('firstName')}
            helperText={common.HELPER_REQUIRED}
            autoComplete="name"
            maxLength={50}
            bottomOnly
          />
          <FloatingLabelInput
            label={common.INPUT_LAST_NAME}
            value={form.lastName}
            onChangeText={update('lastName')}
            maxLength={50}
            bottomOnly
          />
          <FloatingLabelInput
            label={common.INPUT_EMAIL}
            value={form.email}
            onChangeText={update('email')}
            helperText={common.HELPER_REQUIRED}
            {...EMAIL_INPUT}
          />
          <FloatingLabelInput
            label={common.INPUT_CONFIRM_EMAIL}
            value={form.emailConfirm}
            onChangeText={update('emailConfirm')}
            helperText={common.HELPER_REQUIRED}
            {...EMAIL_INPUT}
          />
          <View style={styles.phoneRow}>
            <CustomPressable
              containerStyle={styles.prefixBox}
              style={styles.prefixInner}
              onPress={changePrefix}
              accessibilityRole="button"
              accessibilityLabel={`Country code +${form.prefix.replace(/^\+/, '')}`}
            >
              <Text style={styles.prefixText}>{`+${form.prefix.replace(/^\+/, '')}`}</Text>
              <Ionicons name="chevron-down" size={16} color={Colors.BLACK} />
            </CustomPressable>
            <View style={styles.phoneFields}>
              <FloatingLabelInput
                label={common.INPUT_PHONE_NUMBER}
                value={form.phone}
                onChangeText={update('phone')}
                helperText={common.HELPER_REQUIRED}
                {...PHONE_INPUT}
              />
              <FloatingLabelInput
                label={common.INPUT_CONFIRM_PHONE}
                value={form.phoneConfirm}
                onChangeText={update('phoneConfirm')}
                helperText={common.HELPER_REQUIRED}
                {...PHONE_INPUT}
              />
            </View>
          </View>
          <Text style={styles.smallLabel}>{texts.INPUT_GENDER}</Text>
          <View style={styles.tiles}>
            {genderTile('1')}
            {genderTile('0')}
          </View>
          <Text style={styles.smallLabel}>{texts.INPUT_ADDRESS}</Text>
          <TextInput
            style={styles.address}
            value={form.address}
            onChangeText={update('address')}
            cursorColor={Colors.RED}
            selectionColor={Colors.RED}
            accessibilityLabel={texts.INPUT_ADDRESS}
          />
          <SaveCancelButtons
            saveLabel={texts.BUTTON_SAVE}
            cancelLabel={texts.BUTTON_CANCEL}
            onSave={submitChanges}
            onCancel={cancelChanges}
            isLoading={isLoading}
            saveStyle={styles.saveSpacing}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <OtpNoticeModal
        visible={noticeVisible}
        email={opening.user_email}
        skipNotice={skipNotice}
        onContinue={continueToOTP}
        onToggleSkip={toggleSkip}
      />
      <CustomModalChangePrefix
        prefixSheetRef={prefixSheetRef}
        activeLanguage={activeLanguage}
        toast={showToast}
        setActivePrefix={setActivePrefix}
      />
      <Toast ref={toastRef} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the screen's frame instead of growing with the content keeps the page scrolling
  // inside it; in a browser a growing page would push its lower part out of reach.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Colors.WHITE },
  fill: { flex: 1 },
  page: { padding: 20, paddingBottom: 40 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  prefixBox: {
    marginTop: 18,
    marginRight: 10,
    borderRadius: 6,
    backgroundColor: Colors.WHITE,
    shadowColor: Colors.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  prefixInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 45 },
  prefixText: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, marginRight: 4, color: Colors.BLACK },
  phoneFields: { flex: 1 },
  smallLabel: { marginTop: 16, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 12, color: Colors.RED },
  tiles: { flexDirection: 'row', marginTop: 8 },
  tile: { width: 100, height: 100, borderWidth: 1.5, borderRadius: 8, marginRight: 16 },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileText: { marginTop: 6, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 14 },
  address: {
    borderBottomWidth: 1.5,
    borderBottomColor: Colors.GRAY,
    fontSize: 18,
    paddingVertical: 8,
    color: Colors.BLACK,
  },
  saveSpacing: { marginTop: 32 },
});
