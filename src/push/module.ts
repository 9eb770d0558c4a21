import { defineModule } from '@/app/ngApp';
import { startPush } from './pushStart';

/** Push messaging: no screen of its own, only its start on the phone. */
export default defineModule({ startup: { 'push messaging': startPush } });
