// Colour labels as other applications write them: the label is free text, and applications in
// other languages write their colour's own name ("Rot", "Grün", "Rojo", "赤"). Read into the album
// as the colour it names, so the colour filters find it; a label that names no colour is kept as
// it was written.
import { ConcreteColor } from "../../../../common/types/culling.ts";

const NAMES: Record<Exclude<ConcreteColor, ConcreteColor.None>, readonly string[]> = {
  [ConcreteColor.Red]: ["red", "rot", "rouge", "rojo", "rosso", "vermelho", "rood", "röd", "rød", "punainen", "czerwony", "červená", "красный", "赤", "红", "紅", "レッド", "빨강", "빨간색"],
  [ConcreteColor.Yellow]: ["yellow", "gelb", "jaune", "amarillo", "giallo", "amarelo", "geel", "gul", "keltainen", "żółty", "žlutá", "жёлтый", "желтый", "黄", "黃", "イエロー", "노랑", "노란색"],
  [ConcreteColor.Green]: ["green", "grün", "gruen", "vert", "verde", "groen", "grön", "grøn", "vihreä", "zielony", "zelená", "зелёный", "зеленый", "緑", "绿", "綠", "グリーン", "초록", "초록색"],
  [ConcreteColor.Blue]: ["blue", "blau", "bleu", "azul", "blu", "blauw", "blå", "sininen", "niebieski", "modrá", "синий", "青", "蓝", "藍", "ブルー", "파랑", "파란색"],
  [ConcreteColor.Purple]: ["purple", "lila", "violett", "violet", "morado", "púrpura", "viola", "roxo", "paars", "fioletowy", "fialová", "фиолетовый", "紫", "パープル", "보라", "보라색"],
};

const BY_NAME = new Map(Object.entries(NAMES).flatMap(([colour, names]) => names.map((n) => [n.normalize("NFC"), colour] as const)));

/** The colour a label names in any of the languages above, or the label as it was written. */
export function labelColour(label: string): string {
  return BY_NAME.get(label.normalize("NFC").trim().toLocaleLowerCase()) ?? label;
}
