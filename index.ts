import { showRoot } from './tovimark/platform/appRoot';
import { main } from './tovimark/main';

main(showRoot);
