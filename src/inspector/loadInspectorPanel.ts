// The panel's module, fetched when the inspector first opens: the bundler splits it
// (and the Paper parts only it uses) into a chunk of its own, off the start-up path.
export const loadInspectorPanel = () => import('./InspectorPanel');
