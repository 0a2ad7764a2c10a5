// One shared event target for the retouching screens' events; its own module, so a store that only
// dispatches on it does not load the router with the services' index.
export const RetouchingEventEmitter = new EventTarget();
