// The height a page outside an album has below the window's title row (44 px and its edge).
export const PAGE_HEIGHT = "calc(100vh - 45px)";
