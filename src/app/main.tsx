import { createAppConfig } from '../description';

const config = createAppConfig();
document.title = config.displayName;
