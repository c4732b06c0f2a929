import { main } from './src/mirvane/main';

void main();
