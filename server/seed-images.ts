/** Seed avatars and pictures are drawn by the stand-in itself (see app.ts). */
export const seedImage = (name: string): string => `/seed/${name}.svg`

const colours = ['#ff7a45', '#36cfc9', '#597ef7', '#f759ab', '#73d13d', '#ffc53d']
const marks: Record<string, string> = { avatar: '人', photo: '照', shop: '店', goods: '品' }

/** A plain picture for the seed records, so the stand-in needs no image files. */
export function seedSvg(fileName: string): string | undefined {
  const match = /^(avatar|photo|shop|goods)-(\d{1,3})\.svg$/.exec(fileName)
  if (!match) return undefined
  const [, kind, n] = match
  const colour = colours[Number(n) % colours.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">`
    + `<rect width="240" height="240" fill="${colour}"/>`
    + `<text x="120" y="150" font-size="96" text-anchor="middle" fill="#fff">${marks[kind]}${n}</text></svg>`
}
