/*
 * Turns the three status flags of a user record into one ready-to-show row: text, colour, icon,
 * button label and the route that goes with the button. The checks run top down and return at the
 * first hit, so a record flagged both approved and rejected reads as approved.
 */
import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

import { AppColors } from '@/core/config/AppTheme';
import { Routes } from '@/core/config/AppRouter';
import type { UserModel } from '@/models/UserModel';

import { AccountColors } from './accountColors';

export interface RegistrationRowState {
  subtitle: string;
  color: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  button: string;
  route: string;
}

/** What the "Status do Cadastro" row shows for the courier's record; the first matching state wins. */
export function registrationRowState(user: UserModel): RegistrationRowState {
  if (user.isFullyApproved) {
    return {
      subtitle: 'Aprovado',
      color: AppColors.success,
      icon: 'check-circle',
      button: 'Ver Status',
      route: Routes.registrationStatus,
    };
  }
  if (user.isPendingApproval) {
    return {
      subtitle: 'Aguardando Aprovação',
      color: AccountColors.pendingReview,
      icon: 'hourglass-top',
      button: 'Ver Status',
      route: Routes.registrationStatus,
    };
  }
  if (user.isRejected) {
    return {
      subtitle: 'Reprovado',
      color: AppColors.error,
      icon: 'cancel',
      button: 'Corrigir Cadastro',
      route: Routes.registration,
    };
  }
  // Reached when none of the three flags is set. It shares Routes.registration with the rejected
  // state, while the approved and pending states lead to Routes.registrationStatus.
  return {
    subtitle: 'Incompleto',
    color: AppColors.warning,
    icon: 'description',
    button: 'Completar Cadastro',
    route: Routes.registration,
  };
}
