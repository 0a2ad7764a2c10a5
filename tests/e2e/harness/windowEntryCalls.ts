// The window entry's synchronous host calls before its root renders, in their order.
export const ENTRY_SYNC_CALLS = ["get-platform", "GET_APP_VERSION", "IS_M1", "get-error-map", "ipc:store:get_all app", "ipc:store:get_all edit", "ipc:store:get_all estore"];
