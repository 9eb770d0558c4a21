import { defineModule } from '@/app/ngApp';
import { generatedRoutes } from './routes/generatedRoutes';
import { loadUser } from './signup/userSession';
import { NavCtrl } from './tabs/navCtrl';

/** The screens the runtime owns: the shell, sign-in and the content pages. */
export default defineModule({
  controllers: {
    NavCtrl,
    signupCtrl: () => import('./signup/signupCtrl').then((m) => m.SignupCtrl),
    contentCtrl: () => import('./content/contentCtrl').then((m) => m.ContentCtrl),
  },
  screens: {
    signup: { load: () => import('./signup/SignupPage.vue'), viewModels: ['signupCtrl'] },
    content: { load: () => import('./content/ContentPage.vue'), viewModels: ['contentCtrl'] },
    'contact-us': () => import('./content/ContactPage.vue'),
  },
  routes: generatedRoutes,
  startup: {
    'restore signed-in user': (ctx) => {
      ctx.root.user = loadUser(ctx.storage);
    },
  },
});
