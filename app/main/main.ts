// Host entry: the whole start-up sequence lives in the lifecycle module.
import { start } from './lifecycle';

void start();
