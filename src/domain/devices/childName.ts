// Remotes of a repeater and indoor units of an air-conditioner gateway carry their parent in their
// own name: parent product, "_", parent name, "_", their own part (remote id or unit suffix). The
// parent's name is the text between the first and the last "_".

/** The parent and the own part of a child's name; undefined for a name without that form. */
export function splitChildName(
  deviceName: string,
): { productId: string; deviceName: string; part: string } | undefined {
  const name = String(deviceName ?? '')
  const first = name.indexOf('_')
  const last = name.lastIndexOf('_')
  if (first <= 0 || last <= first + 1 || last === name.length - 1) return undefined
  return {
    productId: name.slice(0, first),
    deviceName: name.slice(first + 1, last),
    part: name.slice(last + 1),
  }
}

/** The prefix every child of a parent device carries in its name. */
export const childPrefix = (parent: { ProductId: string; DeviceName: string }): string =>
  `${parent.ProductId}_${parent.DeviceName}_`
