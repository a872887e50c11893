/**
 * A CRC-32 as unsigned hexadecimal with upper-case digits and no leading zeros: the signed value
 * -873187034 reads "CBF43926", the same digits a tool that prints the checksum shows.
 */
export function crcHex(crc: number): string {
  return (crc >>> 0).toString(16).toUpperCase();
}
