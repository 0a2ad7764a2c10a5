// The store the tone-curve package ships: generated into the on-demand chunk by the build.
import store from "./generated/componentStore.data.js";

export const shippedComponentStore = store;
