import { defineModule } from '@/app/ngApp';
import { feedRoute } from './feedRoute';

export default defineModule({ routes: [feedRoute] });
