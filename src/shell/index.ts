/*
 * Registers the shell's controllers and screens on the shared ngApp when it is imported; it
 * exports nothing. The page components are loaded through import() functions, and three content
 * slugs share one component.
 */
import { ngApp } from '@/app/ngApp';
import { AdvanceFormListCtrl } from '@/forms/advanceFormListCtrl';
import { ContentCtrl } from './content/contentCtrl';
import { loadUser } from './signup/userSession';
import { SignupCtrl } from './signup/signupCtrl';
import { NavCtrl } from './tabs/navCtrl';

ngApp
  .controller('NavCtrl', NavCtrl)
  .controller('signupCtrl', SignupCtrl)
  .controller('contentCtrl', ContentCtrl)
  .controller('advanceFormListCtrl', AdvanceFormListCtrl)
  .screen('signup521', () => import('./signup/SignupPage.vue'))
  .screen('content594', () => import('./content/ContentPage.vue'))
  .screen('content460', () => import('./content/ContentPage.vue'))
  .screen('content831', () => import('./content/ContentPage.vue'))
  .screen('contact-us596', () => import('./content/ContactPage.vue'))
  .run('restore signed-in user', (ctx) => {
    // Replaces the signed-out default user that createRootState sets.
    ctx.root.user = loadUser(ctx.storage);
  });
