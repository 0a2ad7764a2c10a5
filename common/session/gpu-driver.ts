// The payload of the outdated-GPU-driver notice, laid over its defaults.

export interface GpuDriverPayload {
  enabled: boolean;
  vendor: string;
  link: string;
}

export const DEFAULT_RR_GPU_DRIVER_PAYLOAD: Readonly<GpuDriverPayload> = Object.freeze({ enabled: false, vendor: "nvidia", link: "" });

export function GpuDriverConstruct(payload?: Partial<GpuDriverPayload> | null): GpuDriverPayload {
  return { ...DEFAULT_RR_GPU_DRIVER_PAYLOAD, ...payload };
}
