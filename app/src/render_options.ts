import { options } from 'preact';

// Preact runs effects (`useEffect`) after the next paint, through a frame callback and a timer;
// React runs them before the browser hands over the next event. An effect that adds a listener or
// starts a request must be in place when a tap follows a render at once, so effects run in a
// microtask right after the render that scheduled them.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);
