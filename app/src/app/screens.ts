/*
 * Ties each name to a function that imports one module and picks a single class out of it. Nothing
 * is fetched until that function is called, and a repeated import gets the module already loaded,
 * so a call made ahead of time only brings the work forward. The app's configuration provides this
 * map under `SCREEN_LOADERS`.
 */
import type { ScreenLoaders } from '../providers/navigation.service';

/**
 * Every screen and modal of the app, by name, each loaded on demand into its own chunk. This is
 * the one module that knows where the screens live; screens open one another by name through
 * `NavigationService`.
 */
export const SCREENS: ScreenLoaders = {
  // The path is a literal so that the bundler can resolve it at build time and split off a chunk;
  // `then` hands on the class instead of the module object.
  Login: () => import('../pages/login/login').then((m) => m.Login),
  Register: () => import('../pages/register/register').then((m) => m.Register),
  RegisterBotkitOption: () => import('../pages/register-botkit-option/register-botkit-option').then((m) => m.RegisterBotkitOption),
  Chat: () => import('../pages/chat/chat').then((m) => m.Chat),
  // With `Login`, one of the two names the root component opens first; the app initializer already
  // starts loading one of them.
  Dashboard: () => import('../pages/dashboard/dashboard').then((m) => m.Dashboard),
  InfoMedical: () => import('../pages/info-medical/info-medical').then((m) => m.InfoMedical),
  InfoAdministrative: () => import('../pages/info-administrative/info-administrative').then((m) => m.InfoAdministrative),
  More: () => import('../pages/more/more').then((m) => m.More),
  PersonalAccount: () => import('../pages/personal-account/personal-account').then((m) => m.PersonalAccount),
  ItemList: () => import('../pages/item-list/item-list').then((m) => m.ItemList),
  ItemDetail: () => import('../pages/item-detail/item-detail').then((m) => m.ItemDetail),
  ModalSynthese: () => import('../pages/dashboard/modals/synthese/synthese').then((m) => m.ModalSynthese),
  ModalUserProfil: () => import('../pages/modals/user-profil/user-profil').then((m) => m.ModalUserProfil),
  // The key follows the exported class, not the file: `quick-code-check` exports
  // `ModalCheckPassword`.
  ModalCheckPassword: () => import('../pages/modals/quick-code/check/quick-code-check').then((m) => m.ModalCheckPassword),
  ModalRegisterPassword: () => import('../pages/modals/quick-code/create/quick-code-create').then((m) => m.ModalRegisterPassword),
  ModalForgotPassword: () => import('../pages/modals/quick-code/recovery/quick-code-recovery').then((m) => m.ModalForgotPassword),
  ModalItemCreate: () => import('../pages/item-list/modals/item-create/item-create').then((m) => m.ModalItemCreate),
  ModalValidateOption: () => import('../pages/item-list/modals/validate-option/validate-option').then((m) => m.ModalValidateOption),
  ModalSelectDate: () => import('../pages/chat/modals/select-date/select-date').then((m) => m.ModalSelectDate),
  ModalSelectItems: () => import('../pages/chat/modals/select-items/select-items').then((m) => m.ModalSelectItems),
  ModalSelectPicture: () => import('../pages/chat/modals/select-picture/select-picture').then((m) => m.ModalSelectPicture),
  PictureViewer: () => import('../components/picture-viewer/picture-viewer').then((m) => m.PictureViewer),
};
