// Set-up of every app-browser test file: components render with the app's own Preact options.
import '../src/render_options';
