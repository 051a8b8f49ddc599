/*
 * Leads the courier through the registration steps, one page at a time. Opening loads status and
 * data together and shows the first step not yet done; if the status is complete and needs no
 * correction, it is passed to the status screen, which replaces this one. A finished page marks
 * its step in the held status without a request, while the personal page also refreshes the data
 * and the documents page reloads everything. Page changes go through `current`, with the slide
 * direction noted beforehand so that the animation starts once the new page is mounted.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { failureText } from '@/core/api/failureText';
import { DeliveryAppSettingsService } from '@/core/services/DeliveryAppSettingsService';
import { useAppObjects } from '@/main/AppObjectsContext';
import type { RegistrationModel } from '@/models/RegistrationModel';
import type { RegistrationStatus } from '@/models/RegistrationStatus';
import { registrationStatusValues } from '@/models/registrationStatusValues';
import { RegistrationService } from '@/services/RegistrationService';
import { LoadFailedView, LoadingView } from '@/widgets/LoadStates';
import { Screen } from '@/widgets/Screen';

import { handStatusToStatusScreen } from './registrationArgs';
import { firstOpenStep, stepKeys, withStepDone, type StepKey } from './registrationSteps';
import { StepIndicator } from './StepIndicator';
import { AddressStep } from './steps/AddressStep';
import { DocumentsStep } from './steps/DocumentsStep';
import { PersonalInfoStep } from './steps/PersonalInfoStep';
import { PhoneVerificationStep } from './steps/PhoneVerificationStep';
import { SelfieStep } from './steps/SelfieStep';

/**
 * The two reads the wizard needs, so a plain object with these methods can take the service's
 * place.
 */
type Loads = Pick<RegistrationService, 'getRegistrationStatus' | 'getRegistrationData'>;

/** The complete status hands over to the status screen, unless it was rejected or is still incomplete. */
export function handsOver(status: RegistrationStatus): boolean {
  // The flag alone is not enough: complete with "rejected" or "incomplete" gives false and keeps
  // the pages open for corrections, while complete with another value, such as "pending_review",
  // gives true.
  return (
    status.isRegistrationComplete &&
    status.registrationStatus !== registrationStatusValues.rejected &&
    status.registrationStatus !== registrationStatusValues.incomplete
  );
}

/** The registration wizard: one page per step, in a fixed order, with the step indicator on top. */
export function RegistrationScreen({ service }: { service?: Loads }) {
  const theme = useAppTheme();
  const auth = useAppObjects().authProvider;
  const { width } = useWindowDimensions();
  // Kept in state so that its identity holds between renders; a new service on each render would
  // change `fetchAll` and run the opening effect again.
  const [registrationService] = useState<Loads>(() => service ?? new RegistrationService());
  // Fixed when the wizard opens; a later settings refresh does not change it.
  const [otpRequired] = useState(
    () => DeliveryAppSettingsService.instance.settings?.enableDeliveryRegistrationOtp ?? true,
  );
  // `current` is an index into this list, so the list must not change while the wizard is open.
  const [pageKeys] = useState<StepKey[]>(() => stepKeys(otpRequired));
  const lastStepIndex = pageKeys.length - 1;
  const [current, setCurrent] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<RegistrationModel | null>(null);
  const [status, setStatus] = useState<RegistrationStatus | null>(null);
  // Reloads rebuild the pages, so a page returned to is prefilled again.
  const [generation, setGeneration] = useState(0);
  const [slide] = useState(() => new Animated.Value(0));
  // Answers that arrive after the screen is gone check this before they touch state or navigate.
  const mounted = useRef(true);

  // The reads themselves; `load` first puts the spinner back.
  const fetchAll = useCallback(
    () =>
      Promise.all([
        registrationService.getRegistrationStatus(),
        registrationService.getRegistrationData(),
      ]).then(
        ([loadedStatus, loadedData]) => {
          if (!mounted.current) return;
          setStatus(loadedStatus);
          setData(loadedData);
          // Also runs on a reload, so the courier lands on the first open step, which need not be
          // the page he was on.
          setCurrent(firstOpenStep(pageKeys, loadedStatus.steps));
          // Part of the page's key: even when the index stays the same, the page is mounted anew
          // with the fresh data.
          setGeneration((g) => g + 1);
          // A reload shows its page without a slide, so an offset left from an unfinished one must
          // be cleared.
          slide.setValue(0);
          if (handsOver(loadedStatus)) {
            // Handed over before the navigation, so the status is waiting when the next screen
            // looks for it. The spinner stays on, which keeps the wizard's pages from flashing up
            // before the route changes.
            handStatusToStatusScreen(loadedStatus);
            AppRouter.replace(Routes.registrationStatus);
            return;
          }
          setLoading(false);
        },
        (failure: unknown) => {
          // One failed read is enough to get here, even if the other succeeded; the held status
          // and data are left as they were.
          if (!mounted.current) return;
          setError(failureText(failure));
          setLoading(false);
        },
      ),
    [pageKeys, registrationService, slide],
  );

  // The later pages depend on what was just saved (the documents page asks a motorcycle courier for
  // his CNH), so the data is read again in the background; a failed read keeps the held data.
  const refreshData = () => {
    // Touches neither `loading` nor `generation`, so the page on screen stays mounted during the
    // read.
    registrationService.getRegistrationData().then(
      (fresh) => mounted.current && setData(fresh),
      () => undefined,
    );
  };

  // For retries and reloads. The error has to be cleared here because a successful `fetchAll` does
  // not do it, and the failed view would stay.
  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    void fetchAll();
  }, [fetchAll]);

  // Calls `fetchAll` directly because `loading` already starts as true. The flag is set again here
  // since a cleanup may have lowered it before the effect runs once more.
  useEffect(() => {
    mounted.current = true;
    void fetchAll();
    return () => {
      mounted.current = false;
    };
  }, [fetchAll]);

  // The new page slides in once it is mounted (a value detached from the old page stops its animation).
  const pendingSlide = useRef<1 | -1 | null>(null);
  // A layout effect runs before the new page is painted, so it is not seen at its final place
  // first. Without a noted direction, as on opening or when the width changes, nothing moves.
  useLayoutEffect(() => {
    const direction = pendingSlide.current;
    if (direction === null) return;
    pendingSlide.current = null;
    // On a 400 wide window, going forward starts at 400, right of the screen, and going back
    // starts at -400; both end at 0.
    slide.setValue(direction * width);
    Animated.timing(slide, {
      toValue: 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [current, slide, width]);

  // Takes effect with the change of `current` that follows, so call it just before `setCurrent`.
  const animateFrom = (direction: 1 | -1) => {
    pendingSlide.current = direction;
  };

  // Works on the latest held status, so a mark made just before is not lost. Without a status or a
  // key for the index nothing changes.
  const onStepCompleted = (index: number) => {
    const key = pageKeys[index];
    setStatus((held) => (held && key ? held.withSteps(withStepDone(held.steps, key)) : held));
  };

  const goToNextStep = () => {
    // On the last page there is nowhere to go: with four pages the index stops at 3.
    if (current >= lastStepIndex) return;
    animateFrom(1);
    setCurrent(current + 1);
  };

  const goToPreviousStep = () => {
    if (current === 0) {
      AppRouter.pop(Routes.home);
      return;
    }
    animateFrom(-1);
    setCurrent(current - 1);
  };

  // Called as a function instead of rendered as a component: a component defined here would be a
  // new type at each render and would remount the step, losing what was typed.
  const page = () => {
    const key = pageKeys[current];
    const done = () => onStepCompleted(current);
    switch (key) {
      case 'personal':
        return (
          <PersonalInfoStep
            registration={data}
            onComplete={() => {
              // The mark is local and immediate; the refresh then brings what the later pages
              // need.
              done();
              refreshData();
            }}
            onNext={goToNextStep}
          />
        );
      case 'selfie':
        return (
          <SelfieStep registration={data} onComplete={done} onNext={goToNextStep} onBack={goToPreviousStep} />
        );
      // Reached only when `pageKeys` was built with the phone step. The number comes from the
      // signed-in user, the verified flag from the registration data.
      case 'phone':
        return (
          <PhoneVerificationStep
            phone={auth.user?.phone ?? null}
            phoneVerified={data?.phoneVerified ?? null}
            onComplete={done}
            onNext={goToNextStep}
            onBack={goToPreviousStep}
          />
        );
      case 'address':
        return (
          <AddressStep
            registration={data}
            onComplete={done}
            onNext={goToNextStep}
            onBack={goToPreviousStep}
          />
        );
      // The documents page. It gets no `onNext`: the reload after it decides whether to hand over
      // or which page to open.
      default:
        return (
          <DocumentsStep
            registration={data}
            onComplete={() => {
              done();
              load();
            }}
            onBack={goToPreviousStep}
          />
        );
    }
  };

  let body;
  // Loading comes first, so a retry shows the spinner; the check for a missing status also lets
  // the pages below rely on it.
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null || !status) {
    body = <LoadFailedView title="Erro ao carregar dados" error={error} onRetry={load} />;
  } else {
    // The key joins generation and index: "1-0" becomes "1-1" on the next page and "2-0" after a
    // reload to the first. Each new key mounts a fresh page.
    body = (
      <View style={styles.flex}>
        <StepIndicator keys={pageKeys} steps={status.steps} current={current} />
        <Animated.View
          key={`${generation}-${current}`}
          style={[styles.flex, { transform: [{ translateX: slide }] }]}
        >
          {page()}
        </Animated.View>
      </View>
    );
  }

  return (
    <Screen
      keyboardAvoiding
      header={
        <Appbar.Header style={{ backgroundColor: theme.app.surface }} statusBarHeight={0}>
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Voltar"
            // Without pages on screen (a failed load) there is no page to go back to: leave at once.
            onPress={
              loading || error !== null || !status ? () => AppRouter.pop(Routes.home) : goToPreviousStep
            }
          />
          <Appbar.Content title="Completar Cadastro" titleStyle={styles.title} />
        </Appbar.Header>
      }
    >
      {body}
    </Screen>
  );
}

/**
 * `overflow: 'hidden'` clips the page while it slides in from the side.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, overflow: 'hidden' },
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
});
