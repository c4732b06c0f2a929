import { main } from './src/mirvane/main';
import { deviceStartUp } from './src/platform/device';

void main(deviceStartUp());
