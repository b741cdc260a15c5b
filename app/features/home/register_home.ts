// The home tab and its children are the router's own routes: Home registers no route.
export function registerHome(): void {}
