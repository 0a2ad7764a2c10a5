// The picture whose retouching data the engine cannot take as it is: the loupe shows its warning
// until it is acknowledged or the loupe leaves the picture.
import { create } from "zustand";

export interface IncompatiblePicture {
  imageGID: string;
  compat_status: number;
}

interface IncompatibleState {
  shown: IncompatiblePicture | null;
}

export const useIncompatiblePicture = create<IncompatibleState>(() => ({ shown: null }));

export const incompatiblePicture = {
  open: (picture: IncompatiblePicture) => useIncompatiblePicture.setState({ shown: picture }),
  close: () => useIncompatiblePicture.setState({ shown: null }),
};
