/*
 * Registers the page builder's controller and its on-demand screen with ngApp.
 */
import { ngApp } from '@/app/ngApp';
import { PageBuilderCtrl } from './PageBuilderCtrl';

ngApp.controller('PageBuilderCtrl', PageBuilderCtrl);
ngApp.screen('page-builder974', () => import('@/templates/home/PageBuilderPage.vue'));
