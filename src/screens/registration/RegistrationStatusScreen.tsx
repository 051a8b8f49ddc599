/*
 * Tells the courier how his registration stands and offers the next action for that status. A
 * status passed as a prop or left by the wizard is shown straight away; without one the screen
 * loads it, and a failure leads to a view with a retry. `StatusView` draws the result and picks
 * the buttons: approved closes the screen, rejected and unfinished registrations go to the wizard,
 * and a pending one can be checked again, which runs the same load as the retry.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { failureText } from '@/core/api/failureText';
import type { RegistrationStatus } from '@/models/RegistrationStatus';
import { registrationStatusValues } from '@/models/registrationStatusValues';
import { RegistrationService } from '@/services/RegistrationService';
import { CustomButton } from '@/widgets/CustomButton';
import { LoadFailedView, LoadingView } from '@/widgets/LoadStates';
import { Screen } from '@/widgets/Screen';
import { SectionCard } from '@/widgets/SectionCard';

import { takeHandedStatus } from './registrationArgs';

/**
 * Taken from the icon component itself, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Shared by the fallback emblem and the icon of the notice shown during the review.
 */
const INFO_BLUE = AppColors.info;

/** Colour and icon of the status emblem. */
export function statusEmblem(status: string): { color: string; icon: IconName } {
  // Values without a case of their own, among them "incomplete", get the blue "keep filling in"
  // emblem, matching the "Completar Cadastro" button in `StatusView`.
  switch (status) {
    case registrationStatusValues.approved:
      return { color: AppColors.success, icon: 'check-circle-outline' };
    case registrationStatusValues.rejected:
      return { color: AppColors.error, icon: 'close-circle-outline' };
    case registrationStatusValues.pendingReview:
      return { color: AppColors.pending, icon: 'timer-sand' };
    default:
      return { color: INFO_BLUE, icon: 'file-document-edit-outline' };
  }
}

/**
 * Serves the back arrow, the "Voltar" button and "Começar a Trabalhar". The home route goes along
 * as the argument of `pop`.
 */
const close = () => AppRouter.pop(Routes.home);
/**
 * Replaces this screen instead of stacking the wizard on it; the wizard does the same in the other
 * direction, so the two do not pile up.
 */
const openWizard = () => AppRouter.replace(Routes.registration);

/** Where the courier's registration stands and what he must do next. */
export function RegistrationStatusScreen({
  initialStatus,
  service,
}: {
  /** The status the wizard just loaded; without it the screen loads its own. */
  initialStatus?: RegistrationStatus | null;
  /**
   * The one read this screen makes; a plain object with that method is enough.
   */
  service?: Pick<RegistrationService, 'getRegistrationStatus'>;
}) {
  const theme = useAppTheme();
  // Created once and kept, so that `fetchStatus` keeps its identity and the opening effect is not
  // run again by a render.
  const [registrationService] = useState(() => service ?? new RegistrationService());
  // The prop wins; the handed status is taken only without it. Taking it inside the initialiser
  // keeps the result in state, so later renders do not ask for it again.
  const [given] = useState(() => initialStatus ?? takeHandedStatus());
  const [status, setStatus] = useState<RegistrationStatus | null>(given);
  // With a status in hand the first render already shows it, without a spinner.
  const [loading, setLoading] = useState(given === null);
  const [error, setError] = useState<string | null>(null);
  // An answer can arrive after the courier has left; the handlers below then do nothing.
  const mounted = useRef(true);

  // Leaves the spinner to its callers: on opening it is already on, and `load` switches it on for
  // a repeat.
  const fetchStatus = useCallback(
    () =>
      registrationService.getRegistrationStatus().then(
        (loaded) => {
          if (!mounted.current) return;
          setStatus(loaded);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          // The old status is kept, but the error is tested before it when the body is chosen, so
          // a failed check shows the failed view and not the earlier state.
          setError(failureText(failure));
          setLoading(false);
        },
      ),
    [registrationService],
  );

  // Behind both "Tentar Novamente" and "Verificar Status". The error must be cleared here, because
  // a successful `fetchStatus` sets only the status and would leave the failed view in place.
  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    void fetchStatus();
  }, [fetchStatus]);

  useEffect(() => {
    mounted.current = true;
    // A given status is trusted as it is on opening; the courier can ask for a newer one with the
    // check button while it is pending.
    if (given === null) void fetchStatus();
    return () => {
      mounted.current = false;
    };
  }, [given, fetchStatus]);

  let body;
  // The order matters: after a failure `load` turns the spinner on, and once loading is over an
  // error or a missing status comes before the content.
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null || !status) {
    body = <LoadFailedView title="Erro ao carregar status" error={error} onRetry={load} />;
  } else {
    // While a check runs, the spinner takes the place of this whole view, which is mounted again
    // with the new status.
    body = <StatusView status={status} onCheck={load} />;
  }

  return (
    <Screen
      header={
        <Appbar.Header style={{ backgroundColor: theme.app.surface }} statusBarHeight={0}>
          <Appbar.Action icon="arrow-left" accessibilityLabel="Voltar" onPress={close} />
          <Appbar.Content title="Status do Cadastro" titleStyle={styles.title} />
        </Appbar.Header>
      }
    >
      {body}
    </Screen>
  );
}

/**
 * Draws a loaded status from top to bottom: emblem, message, progress with the step lines, the
 * reason of a rejection, and the actions. It holds no state; a new check goes through `onCheck` to
 * the screen above.
 */
function StatusView({ status, onCheck }: { status: RegistrationStatus; onCheck: () => void }) {
  const theme = useAppTheme();
  const emblem = statusEmblem(status.registrationStatus);
  // Shown as received in the text but limited to 0 to 100 for the bar: 150 reads "150%" with a
  // full bar, and -5 would leave the bar empty.
  const percentage = status.progress.percentage;
  const approved = status.isApproved;
  // Three of the steps get a line; selfie and phone have none. The percentage comes from the
  // status and is not counted from these lines, so the two need not agree.
  const lines: { label: string; done: boolean; icon: ComponentProps<typeof MaterialIcons>['name'] }[] = [
    { label: 'Dados Pessoais', done: status.steps.personalInfo, icon: 'person' },
    { label: 'Endereço', done: status.steps.address, icon: 'location-on' },
    { label: 'Documentos', done: status.steps.documents, icon: 'description' },
  ];

  // The `22` appended to a colour is its alpha in hex, 34 of 255 or about 13%, which works because
  // the emblem colours have the form #RRGGBB. The reason card needs both a rejection and a
  // non-empty reason. The actions are tested in the order approved, rejected, pending; whatever is
  // left, an unknown value included, is invited to complete the registration. Each of the last
  // three also gets "Voltar", while for an approved courier the main button itself closes the
  // screen.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.emblem, { backgroundColor: `${emblem.color}22` }]}>
        <MaterialCommunityIcons name={emblem.icon} size={64} color={emblem.color} />
      </View>
      <Text style={[styles.headline, { color: theme.app.onSurface }]}>{status.statusMessage.title}</Text>
      <Text style={[styles.message, { color: theme.app.onSurface }]}>{status.statusMessage.message}</Text>

      <SectionCard style={styles.stretch}>
        <View style={styles.progressHead}>
          <Text style={[styles.progressTitle, { color: theme.app.onSurface }]}>Progresso do Cadastro</Text>
          <Text
            style={[styles.progressValue, { color: approved ? theme.app.successText : theme.app.accentText }]}
          >
            {`${percentage}%`}
          </Text>
        </View>
        <View
          style={[styles.track, { backgroundColor: theme.app.inputBorder }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Progresso do cadastro"
          accessibilityValue={{ min: 0, max: 100, now: Math.min(100, Math.max(0, percentage)) }}
        >
          <View
            style={[
              styles.fill,
              {
                width: `${Math.min(100, Math.max(0, percentage))}%`,
                backgroundColor: approved ? AppColors.success : AppColors.accent,
              },
            ]}
          />
        </View>
        {lines.map((line) => (
          <View key={line.label} style={styles.stepLine}>
            <View
              style={[
                styles.stepCircle,
                { backgroundColor: line.done ? `${AppColors.success}22` : theme.app.inputFill },
              ]}
            >
              <MaterialIcons
                name={line.done ? 'check' : line.icon}
                size={20}
                color={line.done ? AppColors.success : theme.app.hint}
              />
            </View>
            <Text
              style={[styles.stepLabel, { color: theme.app.onSurface }, line.done && styles.struck]}
              accessibilityLabel={`${line.label}: ${line.done ? 'Completo' : 'Pendente'}`}
            >
              {line.label}
            </Text>
            <View
              style={[
                styles.badge,
                { backgroundColor: line.done ? `${AppColors.success}22` : `${AppColors.pending}22` },
              ]}
            >
              <Text
                style={[
                  styles.badgeText,
                  { color: line.done ? theme.app.successText : theme.app.pendingText },
                ]}
              >
                {line.done ? 'Completo' : 'Pendente'}
              </Text>
            </View>
          </View>
        ))}
      </SectionCard>

      {status.isRejected && status.rejectionReason ? (
        <View style={[styles.stretch, styles.rejection]}>
          <MaterialIcons name="warning" size={24} color={AppColors.error} />
          <View style={styles.flex}>
            <Text style={[styles.rejectionTitle]}>Motivo da Rejeição</Text>
            <Text style={[styles.rejectionText, { color: theme.app.onSurface }]}>
              {status.rejectionReason}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={[styles.stretch, styles.actions]}>
        {approved ? (
          <CustomButton label="Começar a Trabalhar" icon="check" color={AppColors.success} onPress={close} />
        ) : status.isRejected ? (
          <>
            <CustomButton
              label="Corrigir Cadastro"
              icon="refresh"
              color={AppColors.accent}
              onPress={openWizard}
            />
            <BackText />
          </>
        ) : status.isPendingReview ? (
          <>
            <View style={styles.info}>
              <MaterialIcons name="info-outline" size={20} color={INFO_BLUE} />
              <Text style={[styles.infoText, { color: theme.app.onSurface }]}>
                Seus documentos estão sendo analisados. Você receberá uma notificação quando o processo for
                concluído.
              </Text>
            </View>
            <CustomButton label="Verificar Status" icon="refresh" isOutlined onPress={onCheck} />
            <BackText />
          </>
        ) : (
          <>
            <CustomButton
              label="Completar Cadastro"
              icon="edit"
              color={AppColors.accent}
              onPress={openWizard}
            />
            <BackText />
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Leaves the screen just as the arrow in the header does, but from the end of the scrolled
 * content.
 */
function BackText() {
  const theme = useAppTheme();
  return (
    <Button accessibilityLabel="Voltar" textColor={theme.app.hint} onPress={close}>
      Voltar
    </Button>
  );
}

/**
 * The round shapes depend on a radius of half the size, 60 for 120 and 18 for 36, so change both
 * together. The track clips its fill, which keeps the bar's ends rounded at any width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  stretch: { alignSelf: 'stretch' },
  content: { padding: 20, gap: 16, alignItems: 'center' },
  emblem: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  headline: { fontFamily: AppFonts.bold, fontSize: 24, textAlign: 'center' },
  message: { fontFamily: AppFonts.regular, fontSize: 15, textAlign: 'center', opacity: 0.8 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressTitle: { fontFamily: AppFonts.semiBold, fontSize: 16 },
  progressValue: { fontFamily: AppFonts.bold, fontSize: 18 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5 },
  stepLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stepLabel: { flex: 1, fontFamily: AppFonts.medium, fontSize: 15 },
  struck: { textDecorationLine: 'line-through' },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  badgeText: { fontFamily: AppFonts.semiBold, fontSize: 12 },
  rejection: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: AppShapes.radius,
    backgroundColor: 'rgba(244,67,54,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(244,67,54,0.4)',
  },
  rejectionTitle: { fontFamily: AppFonts.semiBold, fontSize: 15, color: AppColors.error },
  rejectionText: { fontFamily: AppFonts.regular, fontSize: 14, marginTop: 4 },
  actions: { gap: 8 },
  info: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: AppShapes.radius,
    backgroundColor: 'rgba(33,150,243,0.1)',
  },
  infoText: { flex: 1, fontFamily: AppFonts.regular, fontSize: 13 },
});
