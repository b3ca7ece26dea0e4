// The document-node sections and the Content section, placed in their slots of the panel.
import { provideSection } from './render';
import { pageRows, assetRows } from './page';
import { elementRows } from './element';
import { contentRows } from './content';
import { advancedRows } from './advanced';

provideSection('page', pageRows);
provideSection('assets', assetRows);
provideSection('element', elementRows);
provideSection('content', contentRows);
provideSection('advanced', advancedRows);
