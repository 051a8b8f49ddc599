/*
 * Walks a courier through proving a phone number: send a code to it, type the code, then move on.
 * The form holds the phone and `codeSent` decides whether the send button or the code boxes are
 * shown, so a request has to succeed before a code can be checked. A correct code sets `verified`,
 * which swaps the inputs for a confirmation card and enables the bottom button. Both requests
 * share `busy`, `error` and `success`. Intervals and timeouts live in refs so that leaving the
 * page can cancel them.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { translateApiError } from '@/core/api/failureText';
import { PhoneVerificationService } from '@/services/PhoneVerificationService';
import { CustomButton } from '@/widgets/CustomButton';
import { FormTextField } from '@/widgets/FormTextField';
import { SectionCard } from '@/widgets/SectionCard';
import { useAppForm } from '@/widgets/useAppForm';

import { CODE_LENGTH, CodeBoxes, type CodeBoxesHandle } from './CodeBoxes';
import { digitsOf, formatPhone, phoneInputFormatter } from './inputMasks';
import { StepButtons, StepErrorBox, StepHeader, StepSuccessBox, TipsBox } from './StepParts';

const WHATSAPP_GREEN = AppColors.whatsapp;
/**
 * A function rather than a shared constant, so each reset gets its own array. It also serves as
 * the lazy initialiser of `code`.
 */
const EMPTY_CODE = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/**
 * Returns the message to show, or null when the value is acceptable. Only digits count, so the
 * mask's brackets and dashes don't matter: "(11) 98765-4321" has 11 digits and passes, "(11)
 * 8765-432" has 9 and fails. Ten and eleven are both accepted.
 */
export function validatePhoneField(value: string): string | null {
  if (value.trim() === '') return 'Informe seu número de telefone';
  const count = digitsOf(value).length;
  if (count < 10 || count > 11) return 'Número de telefone inválido';
  return null;
}

export interface PhoneVerificationStepProps {
  /** The signed-in courier's phone. */
  phone: string | null;
  /**
   * Null is treated like false: the step starts unverified.
   */
  phoneVerified: boolean | null;
  /**
   * Called just before `onNext`, both after a correct code and from the bottom button.
   */
  onComplete: () => void;
  onNext: () => void;
  onBack: () => void;
  service?: Pick<PhoneVerificationService, 'sendOtp' | 'verifyOtp'>;
}

/** Confirms the courier's WhatsApp number with a six-digit code. */
export function PhoneVerificationStep({
  phone,
  phoneVerified,
  onComplete,
  onNext,
  onBack,
  service,
}: PhoneVerificationStepProps) {
  const theme = useAppTheme();
  // Created once by the lazy initialiser and kept for the component's life; a different `service`
  // prop on a later render has no effect.
  const [verification] = useState(() => service ?? new PhoneVerificationService());
  const form = useAppForm<{ phone: string }>({ phone: phone ? formatPhone(phone) : '' });
  const [busy, setBusy] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  // Read from the prop at mount only. From then on it changes solely through a successful check.
  const [verified, setVerified] = useState(phoneVerified === true);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);
  const [code, setCode] = useState<string[]>(EMPTY_CODE);
  // Kept apart from the form so the card shows the number that was verified. It starts with the
  // prop for a courier who arrives already verified.
  const [verifiedPhone, setVerifiedPhone] = useState(phone ?? '');
  const boxes = useRef<CodeBoxesHandle>(null);
  const mounted = useRef(true);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Can be called when nothing is running, which is why `startCountdown` and the unmount cleanup
  // call it without checking first.
  const stopCountdown = () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  };

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's Strict Mode runs the cleanup and then
    // the effect a second time in development; otherwise the flag would stay false and every reply
    // would be dropped.
    mounted.current = true;
    // The array is only pushed to and not replaced, so this reference also covers timeouts added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      stopCountdown();
      pending.forEach(clearTimeout);
    };
  }, []);

  // Runs an action after a delay unless the page has gone by then. The timeout is recorded so that
  // the cleanup can clear it, and the `mounted` check is a second guard.
  const later = (ms: number, action: () => void) => {
    timers.current.push(setTimeout(() => mounted.current && action(), ms));
  };

  // Replaces any countdown in progress, so two intervals can't both lower the same number. With
  // 60, the label shows 60, then 59 a second later, and reaches 0 after 60 ticks; the following
  // tick finds `left` below 1 and ends the interval. While the value is above 0 the resend button
  // is disabled.
  const startCountdown = (seconds: number) => {
    stopCountdown();
    setCountdown(seconds);
    ticker.current = setInterval(() => {
      // The updater form reads the current value; `countdown` from the enclosing render would stay
      // at whatever it was when the interval was created.
      setCountdown((left) => {
        if (left < 1) {
          stopCountdown();
          return left;
        }
        return left - 1;
      });
    }, 1000);
  };

  const cleanPhone = () => digitsOf(form.getValues('phone'));

  // Used for both the first send and a resend. `handleSubmit` validates the phone first, so an
  // invalid number makes no request. A refusal arrives as `result.success` being false and shows
  // the service's translated message, while a thrown failure shows a fixed text.
  const requestCode = () =>
    form.handleSubmit(async () => {
      setBusy(true);
      setError(null);
      setSuccess(null);
      try {
        const result = await verification.sendOtp(cleanPhone());
        // The page may have been left during the request; stopping here avoids starting a
        // countdown that no cleanup would end.
        if (!mounted.current) return;
        setBusy(false);
        if (result.success) {
          setCodeSent(true);
          setSuccess(result.message);
          // Falls back to 60 seconds when the reply carries no cooldown.
          startCountdown(result.resendCooldown ?? 60);
          // The boxes are rendered only once `codeSent` is true, so focusing has to wait until
          // they are on screen.
          later(300, () => boxes.current?.focusFirst());
        } else {
          setError(translateApiError(result.message));
          // A refusal may say how long to wait; the countdown then holds the resend button for
          // that time.
          if (result.remainingSeconds !== null) startCountdown(result.remainingSeconds);
        }
      } catch {
        if (!mounted.current) return;
        setBusy(false);
        setError('Erro ao enviar código');
      }
    })();

  // Takes the digits as an argument instead of reading `code`, because `changeCode` calls it
  // before the new state has been rendered.
  const checkCode = useCallback(
    async (digits: readonly string[]) => {
      const joined = digits.join('');
      // Reached by pressing the button with boxes still empty: five typed digits join to length 5,
      // and no request is made.
      if (joined.length !== CODE_LENGTH) {
        setError('Digite o código completo de 6 dígitos');
        return;
      }
      setBusy(true);
      setError(null);
      setSuccess(null);
      // Read once before the request, so the number that was checked is also the one stored in
      // `verifiedPhone`.
      const phoneDigits = digitsOf(form.getValues('phone'));
      try {
        const result = await verification.verifyOtp(phoneDigits, joined);
        if (!mounted.current) return;
        setBusy(false);
        if (result.success) {
          setVerified(true);
          setVerifiedPhone(phoneDigits);
          setSuccess(result.message);
          // Leaves the confirmation card visible for a second and a half before moving on. Leaving
          // the page earlier cancels this.
          later(1500, () => {
            onComplete();
            onNext();
          });
        } else {
          setError(translateApiError(result.message));
          // An expired code is useless, so the step returns to the send button, with the phone
          // editable again and the boxes emptied. After any other refusal the boxes keep their
          // digits for correction.
          if (result.expired) {
            setCodeSent(false);
            setCode(EMPTY_CODE());
          }
        }
      } catch {
        if (!mounted.current) return;
        setBusy(false);
        setError('Erro ao verificar código');
      }
    },
    // `later` and the form are stable for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [verification, onComplete, onNext],
  );

  // Submits by itself as soon as the last box is filled. Editing a digit of a rejected code also
  // checks again, once all the boxes are full.
  const changeCode = (next: string[]) => {
    setCode(next);
    if (next.join('').length === CODE_LENGTH) void checkCode(next);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <StepHeader
        title="Verificação de Telefone"
        text="Confirme seu número de WhatsApp para receber notificações de entregas"
      />

      {verified ? (
        <SectionCard style={styles.verified}>
          <View style={styles.verifiedIcon}>
            <MaterialIcons name="verified" size={40} color={AppColors.success} />
          </View>
          <Text style={[styles.verifiedTitle, { color: theme.app.onSurface }]}>Telefone Verificado!</Text>
          <Text style={[styles.verifiedPhone, { color: theme.app.onSurface }]}>
            {formatPhone(verifiedPhone)}
          </Text>
          <Text style={[styles.verifiedLine, { color: theme.app.hint }]}>
            Você receberá notificações de novas entregas neste número.
          </Text>
        </SectionCard>
      ) : (
        <>
          <FormTextField
            control={form.control}
            name="phone"
            rule={validatePhoneField}
            format={phoneInputFormatter}
            label="Número de WhatsApp"
            hint="(00) 0 0000-0000"
            keyboardType="phone-pad"
            editable={!codeSent}
            prefix={
              <View style={styles.prefix}>
                <MaterialCommunityIcons name="whatsapp" size={24} color={WHATSAPP_GREEN} />
                <Text style={[styles.country, { color: theme.app.onSurface }]}>+55</Text>
                <View style={[styles.divider, { backgroundColor: theme.app.inputBorder }]} />
              </View>
            }
          />
          {codeSent ? (
            <View style={styles.code}>
              <Text style={[styles.codeLine, { color: theme.app.onSurface }]}>
                Digite o código de 6 dígitos
              </Text>
              <CodeBoxes ref={boxes} digits={code} onChange={changeCode} />
              <CustomButton
                label="Verificar Código"
                icon="verified-user"
                isLoading={busy}
                onPress={() => void checkCode(code)}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={countdown > 0 ? `Reenviar em ${countdown} s` : 'Reenviar código'}
                accessibilityState={{ disabled: countdown > 0 || busy }}
                disabled={countdown > 0 || busy}
                onPress={() => void requestCode()}
                style={styles.resend}
              >
                {countdown > 0 ? (
                  <Text
                    style={[styles.resendText, { color: theme.app.hint }]}
                  >{`Reenviar em ${countdown} s`}</Text>
                ) : (
                  <>
                    <MaterialIcons
                      name="refresh"
                      size={18}
                      color={busy ? theme.app.hint : theme.app.accentText}
                    />
                    <Text
                      style={[styles.resendText, { color: busy ? theme.app.hint : theme.app.accentText }]}
                    >
                      Reenviar código
                    </Text>
                  </>
                )}
              </Pressable>
            </View>
          ) : (
            <CustomButton
              label={busy ? 'Enviando...' : 'Enviar Código'}
              icon="send"
              isLoading={busy}
              onPress={() => void requestCode()}
            />
          )}
        </>
      )}

      <StepErrorBox text={error} />
      {verified ? null : <StepSuccessBox text={success} />}

      <TipsBox
        title="Importante"
        lines={[
          { icon: 'notifications', text: 'Você receberá notificações de novas entregas' },
          { icon: 'lock', text: 'Seu número é mantido em segurança' },
          { icon: 'schedule', text: 'O código expira em 10 minutos' },
        ]}
      />

      <StepButtons
        onBack={onBack}
        disabled={!verified}
        onPress={() => {
          // Also the way forward for a courier who arrived already verified, since no timer runs
          // in that case.
          onComplete();
          onNext();
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  country: { fontFamily: AppFonts.semiBold, fontSize: 16 },
  divider: { width: 1, height: 28 },
  code: { gap: 16 },
  codeLine: { fontFamily: AppFonts.medium, fontSize: 14, textAlign: 'center' },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
  },
  resendText: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  verified: { alignItems: 'center' },
  verifiedIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(76,175,80,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifiedTitle: { fontFamily: AppFonts.bold, fontSize: 18 },
  verifiedPhone: { fontFamily: AppFonts.semiBold, fontSize: 16 },
  verifiedLine: { fontFamily: AppFonts.regular, fontSize: 13, textAlign: 'center' },
});
