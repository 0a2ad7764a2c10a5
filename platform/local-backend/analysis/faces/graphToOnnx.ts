// A tensor library graph model (its JSON topology and weight bytes, as the detector package ships
// them) written as an ONNX model, in memory, for the native inference runtime. Only the operations
// the face models use are known; any other fails the conversion by name.
//
// The graph model lays pictures out as NHWC, ONNX's convolutions want NCHW: the input is taken
// NHWC and turned once, every four-dimensional tensor after it is held NCHW (filters, biases and
// per-channel constants turned to match when written), and a tensor leaves NCHW only where its
// flat order matters (a reshape, an output), so the outputs hold the graph model's bytes.

export interface GraphModelFiles {
  modelTopology: { node: GraphNode[] };
  signature?: { outputs?: Record<string, { name: string }> } | null;
  weightSpecs: WeightSpec[];
  weightData: ArrayBuffer;
}

interface GraphNode {
  name: string;
  op: string;
  input?: string[];
  attr?: Record<string, GraphAttr>;
}

interface GraphAttr {
  s?: string;
  i?: string | number;
  f?: number;
  b?: boolean;
  list?: { i?: (string | number)[]; s?: string[] };
  type?: string;
  shape?: { dim?: { size: string | number }[] };
}

interface WeightSpec {
  name: string;
  shape: number[];
  dtype: "float32" | "int32";
  quantization?: { dtype: string };
}

export class UnsupportedGraphError extends Error {
  override name = "UnsupportedGraphError";
}

// ---- the protocol buffer wire format, what ONNX's messages need of it

/** A message's fields as parts, a nested message's by reference: the bytes are laid out once, at the end. */
class Message {
  private readonly parts: (Uint8Array | Message)[] = [];
  private size = 0;

  private push(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.size += bytes.length;
  }

  private varint(value: number | bigint): void {
    let v = BigInt.asUintN(64, BigInt(value));
    const out: number[] = [];
    do {
      let byte = Number(v & 0x7fn);
      v >>= 7n;
      if (v !== 0n) byte |= 0x80;
      out.push(byte);
    } while (v !== 0n);
    this.push(Uint8Array.from(out));
  }

  get length(): number {
    return this.size;
  }

  int(field: number, value: number): this {
    this.varint(field << 3);
    this.varint(value);
    return this;
  }

  float(field: number, value: number): this {
    this.varint((field << 3) | 5);
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, value, true);
    this.push(b);
    return this;
  }

  bytes(field: number, value: Uint8Array): this {
    this.varint((field << 3) | 2);
    this.varint(value.length);
    this.push(value);
    return this;
  }

  text(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  message(field: number, value: Message): this {
    this.varint((field << 3) | 2);
    this.varint(value.length);
    this.parts.push(value);
    this.size += value.length;
    return this;
  }

  done(): Uint8Array {
    const out = new Uint8Array(this.size);
    this.write(out, 0);
    return out;
  }

  private write(out: Uint8Array, at: number): number {
    for (const p of this.parts) {
      if (p instanceof Message) at = p.write(out, at);
      else {
        out.set(p, at);
        at += p.length;
      }
    }
    return at;
  }
}

// ONNX's element types and attribute kinds
const FLOAT = 1;
const INT64 = 7;
const ATTR_FLOAT = 1;
const ATTR_INT = 2;
const ATTR_STRING = 3;
const ATTR_INTS = 7;

type AttrValue = number | string | number[] | { float: number };

function attribute(name: string, value: AttrValue): Message {
  const a = new Message().text(1, name);
  if (typeof value === "string") return a.text(4, value).int(20, ATTR_STRING);
  if (Array.isArray(value)) {
    for (const v of value) a.int(8, v);
    return a.int(20, ATTR_INTS);
  }
  if (typeof value === "object") return a.float(2, value.float).int(20, ATTR_FLOAT);
  return a.int(3, value).int(20, ATTR_INT);
}

interface Constant {
  dims: number[];
  floats?: Float32Array;
  ints?: number[];
}

function tensorMessage(name: string, c: Constant): Message {
  const t = new Message();
  for (const d of c.dims) t.int(1, d);
  if (c.floats) {
    t.int(2, FLOAT).text(8, name);
    return t.bytes(9, new Uint8Array(c.floats.buffer, c.floats.byteOffset, c.floats.byteLength));
  }
  const raw = new BigInt64Array((c.ints ?? []).map((v) => BigInt(v)));
  return t.int(2, INT64).text(8, name).bytes(9, new Uint8Array(raw.buffer));
}

/** A graph input or output: float, of the dimensions given (named where they vary), or of any shape. */
function valueInfo(name: string, dims?: (number | string)[]): Message {
  const tensorType = new Message().int(1, FLOAT);
  if (dims) {
    const shape = new Message();
    for (const d of dims) shape.message(1, typeof d === "number" ? new Message().int(1, d) : new Message().text(2, d));
    tensorType.message(2, shape);
  }
  return new Message().text(1, name).message(2, new Message().message(1, tensorType));
}

// ---- the weights

function halfToFloat(h: number): number {
  const sign = h & 0x8000 ? -1 : 1;
  const exponent = (h >> 10) & 0x1f;
  const fraction = h & 0x3ff;
  if (exponent === 0) return sign * 2 ** -14 * (fraction / 1024);
  if (exponent === 31) return fraction ? NaN : sign * Infinity;
  return sign * 2 ** (exponent - 15) * (1 + fraction / 1024);
}

/** Each weight by name: floats (float16 ones widened) or integers. */
function readWeights(specs: readonly WeightSpec[], data: ArrayBuffer): Map<string, { shape: number[]; floats?: Float32Array; ints?: Int32Array }> {
  const out = new Map<string, { shape: number[]; floats?: Float32Array; ints?: Int32Array }>();
  let at = 0;
  for (const spec of specs) {
    const count = spec.shape.reduce((a, b) => a * b, 1);
    const q = spec.quantization?.dtype;
    if (q === "float16") {
      const halves = new Uint16Array(data.slice(at, at + count * 2));
      out.set(spec.name, { shape: spec.shape, floats: Float32Array.from(halves, halfToFloat) });
      at += count * 2;
    } else if (q !== undefined) {
      throw new UnsupportedGraphError(`the weight ${spec.name} is quantised as ${q}`);
    } else if (spec.dtype === "float32") {
      // a view of the weights where they lie aligned, a copy where they do not
      out.set(spec.name, { shape: spec.shape, floats: at % 4 === 0 ? new Float32Array(data, at, count) : new Float32Array(data.slice(at, at + count * 4)) });
      at += count * 4;
    } else if (spec.dtype === "int32") {
      out.set(spec.name, { shape: spec.shape, ints: at % 4 === 0 ? new Int32Array(data, at, count) : new Int32Array(data.slice(at, at + count * 4)) });
      at += count * 4;
    } else throw new UnsupportedGraphError(`the weight ${spec.name} is of type ${String(spec.dtype)}`);
  }
  return out;
}

/** `data` of `shape` with its axes in the order `perm`. */
function transposed(data: Float32Array, shape: readonly number[], perm: readonly number[]): Float32Array {
  const rank = shape.length;
  const outShape = perm.map((p) => shape[p]!);
  const strides = new Array<number>(rank).fill(1);
  for (let i = rank - 2; i >= 0; i--) strides[i] = strides[i + 1]! * shape[i + 1]!;
  const out = new Float32Array(data.length);
  const index = new Array<number>(rank).fill(0);
  for (let o = 0; o < out.length; o++) {
    let from = 0;
    for (let k = 0; k < rank; k++) from += index[k]! * strides[perm[k]!]!;
    out[o] = data[from]!;
    for (let k = rank - 1; k >= 0; k--) {
      if (++index[k]! < outShape[k]!) break;
      index[k] = 0;
    }
  }
  return out;
}

const decode = (s: string | undefined) => (s === undefined ? "" : Buffer.from(s, "base64").toString("utf8"));

// ---- the graph

/** A tensor of the ONNX graph: its name there, and whether it is a picture held as NCHW. */
interface Value {
  name: string;
  nchw: boolean;
}

const TO_NCHW = [0, 3, 1, 2];
const TO_NHWC = [0, 2, 3, 1];
/** An NHWC axis's place in NCHW. */
const NCHW_AXIS = [0, 2, 3, 1];

class OnnxGraph {
  readonly nodes: Message[] = [];
  readonly initializers: Message[] = [];
  private count = 0;

  fresh(base: string): string {
    return `${base}__${this.count++}`;
  }

  node(op: string, inputs: string[], output: string, attrs: Record<string, AttrValue> = {}): string {
    const n = new Message();
    for (const i of inputs) n.text(1, i);
    n.text(2, output).text(3, output).text(4, op);
    for (const [k, v] of Object.entries(attrs)) n.message(5, attribute(k, v));
    this.nodes.push(n);
    return output;
  }

  constant(base: string, c: Constant): string {
    const name = this.fresh(base);
    this.initializers.push(tensorMessage(name, c));
    return name;
  }
}

type Weights = ReturnType<typeof readWeights>;
type ConstantValue = Weights extends Map<string, infer V> ? V : never;

const ints = (a: GraphAttr | undefined) => (a?.list?.i ?? []).map(Number);
const fusedOps = (node: GraphNode) => (node.attr?.fused_ops?.list?.s ?? []).map(decode);

function padding(node: GraphNode): Record<string, AttrValue> {
  const kind = decode(node.attr?.padding?.s);
  if (kind === "SAME") return { auto_pad: "SAME_UPPER" };
  if (kind === "VALID") return { auto_pad: "VALID" };
  if (kind === "EXPLICIT") {
    const p = ints(node.attr?.explicit_paddings);
    return { pads: [p[2]!, p[4]!, p[3]!, p[5]!] };
  }
  throw new UnsupportedGraphError(`${node.name} pads as ${kind}`);
}

function nhwcOnly(node: GraphNode): void {
  const format = decode(node.attr?.data_format?.s);
  if (format !== "" && format !== "NHWC") throw new UnsupportedGraphError(`${node.name} lays its data out as ${format}`);
}

interface Clamp {
  relu: GraphNode;
  minimum: GraphNode;
  maximum: GraphNode;
  ceiling: string;
  floor: string;
}

/** Each maximum of a minimum of a rectifier, each with a constant, where nothing else reads the rectifier or the minimum. */
function clampsOf(nodes: GraphNode[]): Clamp[] {
  const byName = new Map(nodes.map((n) => [n.name, n]));
  const reads = new Map<string, number>();
  for (const n of nodes) for (const i of n.input ?? []) reads.set(i.replace(/^\^/, "").split(":")[0]!, (reads.get(i.replace(/^\^/, "").split(":")[0]!) ?? 0) + 1);
  const split = (node: GraphNode, op: string): { from: GraphNode; constant: string } | null => {
    const ins = (node.input ?? []).filter((i) => !i.startsWith("^"));
    if (ins.length !== 2) return null;
    const [a, b] = ins.map((i) => byName.get(i.split(":")[0]!));
    if (a?.op === op && b?.op === "Const") return { from: a, constant: ins[1]! };
    if (b?.op === op && a?.op === "Const") return { from: b, constant: ins[0]! };
    return null;
  };
  const out: Clamp[] = [];
  for (const maximum of nodes) {
    if (maximum.op !== "Maximum") continue;
    const below = split(maximum, "Minimum");
    if (!below || reads.get(below.from.name) !== 1) continue;
    const above = split(below.from, "Relu");
    if (!above || reads.get(above.from.name) !== 1) continue;
    out.push({ relu: above.from, minimum: below.from, maximum, ceiling: above.constant, floor: below.constant });
  }
  return out;
}

const BINARY: Record<string, string> = { Add: "Add", AddV2: "Add", Sub: "Sub", Mul: "Mul", Minimum: "Min", Maximum: "Max" };

/** The graph model's nodes, one by one, as ONNX nodes: each tensor's name there and layout kept by the graph model's name. */
class GraphConverter {
  readonly g = new OnnxGraph();
  readonly values = new Map<string, Value>();
  private readonly consts = new Map<string, ConstantValue>();

  /** Clamps written as a rectifier, a minimum and a maximum, by the maximum's name; the two before it are not written alone. */
  private readonly clamps = new Map<string, Clamp>();
  private readonly inClamp = new Set<string>();

  constructor(
    private readonly weights: Weights,
    private readonly inputName: string,
    nodes: GraphNode[] = [],
  ) {
    for (const clamp of clampsOf(nodes)) {
      this.clamps.set(clamp.maximum.name, clamp);
      this.inClamp.add(clamp.relu.name).add(clamp.minimum.name);
    }
  }

  valueOf(ref: string): Value {
    const name = ref.replace(/^\^/, "");
    if (name.includes(":") && !name.endsWith(":0")) throw new UnsupportedGraphError(`the graph reads a second output of a node (${name})`);
    const v = this.values.get(name.split(":")[0]!);
    if (!v) throw new UnsupportedGraphError(`the graph reads ${name} before it is made`);
    return v;
  }

  private isConst(ref: string): boolean {
    return this.consts.has(ref.split(":")[0]!);
  }

  private constOf(ref: string): ConstantValue {
    const c = this.consts.get(ref.split(":")[0]!);
    if (!c) throw new UnsupportedGraphError(`the graph wants ${ref} to be a constant`);
    return c;
  }

  /** A constant written as it is. */
  private plainConstant(ref: string): string {
    const c = this.constOf(ref);
    return this.g.constant(ref, { dims: c.shape, floats: c.floats ?? Float32Array.from(c.ints ?? []) });
  }

  /** A tensor in the layout a node that reads it plainly (a reshape, an output) needs. */
  plain(v: Value): string {
    return v.nchw ? this.g.node("Transpose", [v.name], this.g.fresh(`${v.name}_nhwc`), { perm: TO_NHWC }) : v.name;
  }

  /** A constant beside an NCHW picture: its shape padded to four axes and turned to NCHW. */
  private besidePicture(ref: string): string {
    const c = this.constOf(ref);
    const floats = c.floats ?? Float32Array.from(c.ints ?? []);
    if (floats.length === 1 || c.shape.length === 0) return this.g.constant(ref, { dims: [], floats: Float32Array.of(floats[0]!) });
    const shape = [...new Array<number>(Math.max(0, 4 - c.shape.length)).fill(1), ...c.shape];
    return this.g.constant(ref, { dims: TO_NCHW.map((p) => shape[p]!), floats: transposed(floats, shape, TO_NCHW) });
  }

  /**
   * A picture's leaky rectifier with a slope a channel, as its positive part plus the slope times
   * its negative part: max(x, 0) + (-a)·max(-x, 0), each product a one-by-one convolution of a
   * channel. The same numbers, and every step stays in the blocked layout of the runtime's
   * convolutions: its own rectifier of this kind broadcast each slope over the picture in plain
   * layout, three fifths of the mesh's and the iris model's time with the layout changes around it.
   */
  private leakyRelu(input: string, alphaRef: string, out: string): string {
    const g = this.g;
    const c = this.constOf(alphaRef);
    const slopes = c.floats ?? Float32Array.from(c.ints ?? []);
    const channels = slopes.length;
    // one slope for every channel: the runtime's own rectifier takes it as a scalar
    if (channels === 1) return g.node("PRelu", [input, this.besidePicture(alphaRef)], out);
    const scaled = (base: string, x: string, weights: Float32Array) =>
      g.node("Conv", [x, g.constant(base, { dims: [channels, 1, 1, 1], floats: weights })], g.fresh(`${out}_${base}`), { kernel_shape: [1, 1], group: channels });
    const negative = g.node("Relu", [scaled("flipped", input, new Float32Array(channels).fill(-1))], g.fresh(`${out}_negative`));
    const sloped = scaled(
      "sloped",
      negative,
      slopes.map((a) => -a),
    );
    return g.node("Add", [g.node("Relu", [input], g.fresh(`${out}_positive`)), sloped], out);
  }

  private activation(kind: string, input: string, out: string, alphaRef?: string): string {
    const g = this.g;
    if (kind === "Relu") return g.node("Relu", [input], out);
    if (kind === "Relu6") return g.node("Clip", [input, g.constant("zero", { dims: [], floats: Float32Array.of(0) }), g.constant("six", { dims: [], floats: Float32Array.of(6) })], out);
    if (kind === "Prelu") return this.leakyRelu(input, alphaRef!, out);
    throw new UnsupportedGraphError(`a fused ${kind}`);
  }

  /** Converts one node; its output is known by the node's name afterwards. */
  convert(node: GraphNode): void {
    const inputs = (node.input ?? []).filter((i) => !i.startsWith("^"));
    const set = (name: string, nchw: boolean): void => void this.values.set(node.name, { name, nchw });
    const g = this.g;
    if (this.inClamp.has(node.name)) return;
    const clamp = this.clamps.get(node.name);
    if (clamp) return this.clamp(clamp);
    switch (node.op) {
      case "Const": {
        const w = this.weights.get(node.name);
        if (!w) throw new UnsupportedGraphError(`the constant ${node.name} has no weights`);
        return void this.consts.set(node.name, w);
      }
      case "Placeholder":
        return set(g.node("Transpose", [this.inputName], g.fresh("input_nchw"), { perm: TO_NCHW }), true);
      case "Conv2D":
      case "_FusedConv2D":
      case "DepthwiseConv2dNative":
        return set(this.convolution(node, inputs), true);
      case "_FusedMatMul":
      case "MatMul":
        return set(this.matMul(node, inputs), false);
      case "Add":
      case "AddV2":
      case "Sub":
      case "Mul":
      case "Minimum":
      case "Maximum":
        return this.binary(node, inputs, set);
      case "Relu":
      case "Sigmoid":
      case "Softmax": {
        const x = this.valueOf(inputs[0]!);
        if (node.op === "Softmax" && x.nchw) throw new UnsupportedGraphError(`${node.name} takes the softmax of a picture`);
        return set(g.node(node.op, [x.name], node.name, node.op === "Softmax" ? { axis: -1 } : {}), x.nchw);
      }
      case "Relu6": {
        const x = this.valueOf(inputs[0]!);
        return set(this.activation("Relu6", x.name, node.name), x.nchw);
      }
      case "Prelu": {
        const x = this.valueOf(inputs[0]!);
        return set(x.nchw ? this.leakyRelu(x.name, inputs[1]!, node.name) : g.node("PRelu", [x.name, this.plainConstant(inputs[1]!)], node.name), x.nchw);
      }
      case "MaxPool": {
        nhwcOnly(node);
        const k = ints(node.attr?.ksize);
        const st = ints(node.attr?.strides);
        return set(g.node("MaxPool", [this.valueOf(inputs[0]!).name], node.name, { kernel_shape: [k[1]!, k[2]!], strides: [st[1]!, st[2]!], ...padding(node) }), true);
      }
      case "Pad":
        return this.pad(node, inputs, set);
      case "Reshape": {
        const shape = Array.from(this.constOf(inputs[1]!).ints ?? []);
        return set(g.node("Reshape", [this.plain(this.valueOf(inputs[0]!)), g.constant(`${node.name}_shape`, { dims: [shape.length], ints: shape })], node.name), false);
      }
      case "ConcatV2":
        return this.concat(node, inputs, set);
      case "Mean":
        return this.mean(node, inputs, set);
      case "Identity": {
        const x = this.valueOf(inputs[0]!);
        return set(x.nchw ? g.node("Transpose", [x.name], node.name, { perm: TO_NHWC }) : g.node("Identity", [x.name], node.name), false);
      }
      default:
        throw new UnsupportedGraphError(`the operation ${node.op} (${node.name}) is not converted`);
    }
  }

  /**
   * A rectifier clamped from above and below, as one clip: the same numbers when the floor is at
   * most zero and the ceiling at least, and the runtime then folds it into the convolution before
   * it instead of making three passes over the picture (a fifth of the descriptor's time).
   */
  private clamp({ relu, minimum, maximum, ceiling, floor }: Clamp): void {
    const scalar = (ref: string) => {
      const c = this.constOf(ref);
      const v = c.floats ?? c.ints;
      return v && v.length === 1 ? Number(v[0]) : NaN;
    };
    const [lo, hi] = [scalar(floor), scalar(ceiling)];
    if (!(lo <= 0 && hi >= 0)) {
      // written as they are, one after the other
      for (const node of [relu, minimum, maximum]) {
        this.inClamp.delete(node.name);
        this.clamps.delete(node.name);
        this.convert(node);
      }
      return;
    }
    const x = this.valueOf(relu.input![0]!);
    const zero = this.g.constant("zero", { dims: [], floats: Float32Array.of(0) });
    const top = this.g.constant(ceiling, { dims: [], floats: Float32Array.of(hi) });
    this.values.set(maximum.name, { name: this.g.node("Clip", [x.name, zero, top], maximum.name), nchw: x.nchw });
  }

  private convolution(node: GraphNode, inputs: string[]): string {
    nhwcOnly(node);
    const x = this.valueOf(inputs[0]!);
    if (!x.nchw) throw new UnsupportedGraphError(`${node.name} convolves a tensor that is not a picture`);
    const filter = this.constOf(inputs[1]!);
    const [kh, kw, cin, cout] = filter.shape as [number, number, number, number];
    const depthwise = node.op === "DepthwiseConv2dNative";
    // HWIO to OIHW; a depthwise filter (H, W, C, multiplier) to (C × multiplier, 1, H, W)
    const weights = this.g.constant(inputs[1]!, {
      dims: depthwise ? [cin * cout, 1, kh, kw] : [cout, cin, kh, kw],
      floats: depthwise ? transposed(filter.floats!, [kh, kw, cin * cout], [2, 0, 1]) : transposed(filter.floats!, filter.shape, [3, 2, 0, 1]),
    });
    const fused = fusedOps(node);
    const conv: string[] = [x.name, weights];
    let rest = fused;
    if (fused[0] === "BiasAdd") {
      const bias = this.constOf(inputs[2]!);
      conv.push(this.g.constant(inputs[2]!, { dims: [bias.floats!.length], floats: bias.floats! }));
      rest = fused.slice(1);
    }
    if (rest.length > 1 || (fused.length > 0 && fused[0] !== "BiasAdd")) throw new UnsupportedGraphError(`${node.name} fuses ${fused.join(", ")}`);
    const strides = ints(node.attr?.strides);
    const dilations = ints(node.attr?.dilations);
    const attrs: Record<string, AttrValue> = {
      kernel_shape: [kh, kw],
      strides: [strides[1] ?? 1, strides[2] ?? 1],
      dilations: [dilations[1] ?? 1, dilations[2] ?? 1],
      ...padding(node),
      ...(depthwise ? { group: cin } : {}),
    };
    const out = this.g.node("Conv", conv, rest.length ? this.g.fresh(node.name) : node.name, attrs);
    return rest.length ? this.activation(rest[0]!, out, node.name, inputs[3]) : out;
  }

  private matMul(node: GraphNode, inputs: string[]): string {
    const a = this.valueOf(inputs[0]!);
    if (a.nchw) throw new UnsupportedGraphError(`${node.name} multiplies a picture`);
    const fused = fusedOps(node);
    const gemm: string[] = [a.name, this.plainConstant(inputs[1]!)];
    if (fused[0] === "BiasAdd") gemm.push(this.plainConstant(inputs[2]!));
    const rest = fused.slice(1);
    if (rest.length > 1 || (fused.length > 0 && fused[0] !== "BiasAdd")) throw new UnsupportedGraphError(`${node.name} fuses ${fused.join(", ")}`);
    const attrs = { transA: node.attr?.transpose_a?.b ? 1 : 0, transB: node.attr?.transpose_b?.b ? 1 : 0 };
    const out = this.g.node("Gemm", gemm, rest.length ? this.g.fresh(node.name) : node.name, attrs);
    return rest.length ? this.activation(rest[0]!, out, node.name) : out;
  }

  private binary(node: GraphNode, inputs: string[], set: (name: string, nchw: boolean) => void): void {
    const sides = inputs.slice(0, 2).map((ref) => (this.isConst(ref) ? null : this.valueOf(ref)));
    const picture = sides.some((v) => v?.nchw);
    if (sides.every((v) => v !== null) && sides[0]!.nchw !== sides[1]!.nchw) throw new UnsupportedGraphError(`${node.name} mixes a picture with a tensor that is not one`);
    const names = inputs.slice(0, 2).map((ref, k) => sides[k]?.name ?? (picture ? this.besidePicture(ref) : this.plainConstant(ref)));
    set(this.g.node(BINARY[node.op]!, names, node.name), picture);
  }

  private pad(node: GraphNode, inputs: string[], set: (name: string, nchw: boolean) => void): void {
    const x = this.valueOf(inputs[0]!);
    const p = Array.from(this.constOf(inputs[1]!).ints ?? []);
    const axes = x.nchw ? TO_NCHW : Array.from({ length: p.length / 2 }, (_, i) => i);
    const pads = [...axes.map((a) => p[2 * a]!), ...axes.map((a) => p[2 * a + 1]!)];
    set(this.g.node("Pad", [x.name, this.g.constant(`${node.name}_pads`, { dims: [pads.length], ints: pads })], node.name, { mode: "constant" }), x.nchw);
  }

  private concat(node: GraphNode, inputs: string[], set: (name: string, nchw: boolean) => void): void {
    const parts = inputs.slice(0, -1).map((ref) => this.valueOf(ref));
    const axisConst = this.constOf(inputs.at(-1)!);
    const nchw = parts.every((v) => v.nchw);
    const names = nchw ? parts.map((v) => v.name) : parts.map((v) => this.plain(v));
    let axis = Number(axisConst.ints?.[0] ?? axisConst.floats?.[0]);
    if (nchw) axis = NCHW_AXIS[axis < 0 ? axis + 4 : axis]!;
    set(this.g.node("Concat", names, node.name, { axis }), nchw);
  }

  private mean(node: GraphNode, inputs: string[], set: (name: string, nchw: boolean) => void): void {
    const x = this.valueOf(inputs[0]!);
    const keep = node.attr?.keep_dims?.b === true;
    let axes = Array.from(this.constOf(inputs[1]!).ints ?? []);
    if (x.nchw) axes = axes.map((a) => NCHW_AXIS[a < 0 ? a + 4 : a]!);
    if (x.nchw && keep) throw new UnsupportedGraphError(`${node.name} keeps the axes of a picture it averages`);
    set(this.g.node("ReduceMean", [x.name], node.name, { axes, keepdims: keep ? 1 : 0 }), false);
  }
}

/**
 * Converts the graph model to the bytes of an ONNX model (opset 13) with one input, `input`, NHWC
 * of any batch, and the graph model's outputs under their node names, in the order its signature
 * gives them (else the graph's order of its nodes that nothing reads).
 */
export function graphModelToOnnx(files: GraphModelFiles): { bytes: Uint8Array; inputName: string; inputShape: number[]; outputs: string[] } {
  const nodes = files.modelTopology.node;
  const placeholder = nodes.filter((n) => n.op === "Placeholder");
  if (placeholder.length !== 1) throw new UnsupportedGraphError(`the graph has ${placeholder.length} inputs, not one`);
  const inputShape = (placeholder[0]!.attr?.shape?.shape?.dim ?? []).map((d) => Number(d.size));
  if (inputShape.length !== 4) throw new UnsupportedGraphError(`the input is of rank ${inputShape.length}, not a picture's`);
  const inputName = "input";
  const converter = new GraphConverter(readWeights(files.weightSpecs, files.weightData), inputName, nodes);
  for (const node of nodes) converter.convert(node);
  const { g, values } = converter;

  const read = new Set<string>();
  for (const n of nodes) for (const i of n.input ?? []) read.add(i.replace(/^\^/, "").split(":")[0]!);
  const signed = Object.values(files.signature?.outputs ?? {}).map((o) => o.name.replace(/:0$/, ""));
  const outputs = (signed.length ? signed : nodes.filter((n) => n.op !== "Const" && !read.has(n.name)).map((n) => n.name)).map((name) => {
    const v = values.get(name);
    if (!v) throw new UnsupportedGraphError(`the output ${name} is not made by the graph`);
    // an output held as NCHW is turned back to the graph model's layout
    return v.nchw ? g.node("Transpose", [v.name], `${name}__nhwc`, { perm: TO_NHWC }) : v.name;
  });
  const graph = new Message();
  for (const n of g.nodes) graph.message(1, n);
  graph.text(2, "graph");
  for (const t of g.initializers) graph.message(5, t);
  graph.message(
    11,
    valueInfo(
      inputName,
      inputShape.map((d) => (d < 0 ? "batch" : d)),
    ),
  );
  for (const name of outputs) graph.message(12, valueInfo(name));
  const model = new Message().int(1, 7).text(2, "velmora").message(7, graph).message(8, new Message().text(1, "").int(2, 13));
  return { bytes: model.done(), inputName, inputShape, outputs };
}
