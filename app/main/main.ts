// Host entry. The start-up sequence lives in the lifecycle module.
import { APP_NAME } from './state';

console.log(APP_NAME);
