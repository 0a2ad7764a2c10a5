// The tab a grid is shown in: the cull page's grid is the Cull tab's, whatever the store last heard.
import { createContext, useContext } from "react";
import { Tab } from "../../../../common/types/index.ts";

export const GridTabContext = createContext<Tab>(Tab.Cull);
export const useGridTab = (): Tab => useContext(GridTabContext);
