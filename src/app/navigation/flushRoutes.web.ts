// On the web the new route renders inside the state's own task: left to React's default
// scheduling it would come a task later, after the old screen had rendered that state for nothing.
export { flushSync as flushRoutes } from 'react-dom';
