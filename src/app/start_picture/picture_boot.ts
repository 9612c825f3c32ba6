// The page's inline start script (built into index.html by the start picture plugin).
import { startPage } from './start_picture';

startPage(window);
