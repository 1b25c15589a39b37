/**
 * The app's typeface, loaded once the first screen has been painted (main.tsx): its 48 KB would
 * otherwise share the network with the script and the top cover on a slow link. Until it comes,
 * text is drawn in the local fallback that app.css sizes to Inter's metrics, so the swap moves
 * next to nothing.
 */
// Inter as one variable font: every weight the screens use comes from a single file.
import '@fontsource-variable/inter/wght.css';
