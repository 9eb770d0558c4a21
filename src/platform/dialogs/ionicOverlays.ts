// Ionic's overlay controllers in a module of their own: importing them defines the overlay
// elements, so the dialogs load them with the first dialog instead of with the first screen.
export { alertController, loadingController, modalController, toastController } from '@ionic/vue';
