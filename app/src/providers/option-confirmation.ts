import type { NavigationService } from './navigation.service';

/**
 * Asks, in the confirmation pop-up, whether to add (or with `exist`, remove) a term; true only
 * when the user pressed "CONFIRMER". Closing the pop-up any other way is a refusal.
 */
export async function confirmOption(
  navigation: NavigationService,
  rubrique: string,
  item: { name: string },
  exist: boolean,
): Promise<boolean> {
  const { data } = await navigation.openModal('ModalValidateOption', { rubrique, item, exist }, { cssClass: 'my-popup' });
  return data === 'yes';
}
