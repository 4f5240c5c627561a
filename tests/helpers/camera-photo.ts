import sharp from 'sharp';

/**
 * A photo as a phone camera writes it: a scene of soft shapes with sensor grain, at high JPEG quality,
 * with the camera's tags and the place it was taken (GPS) in its EXIF. The shade tells photos apart.
 */
export async function cameraPhoto(width: number, height: number, shade = 0): Promise<Buffer> {
  const hue = (120 + shade * 47) % 360;
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue},60%,75%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},50%,30%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/>
    <circle cx="${width * 0.7}" cy="${height * 0.3}" r="${height * 0.12}" fill="hsl(45,90%,70%)"/>
    <ellipse cx="${width * 0.3}" cy="${height * 0.85}" rx="${width * 0.4}" ry="${height * 0.2}" fill="hsl(${(hue + 200) % 360},40%,35%)"/>
  </svg>`;
  // Texture at several scales (leaves, gravel, sensor grain), so that smaller copies keep some detail.
  const texture = (scale: number, sigma: number) =>
    sharp({ create: { width: Math.ceil(width / scale), height: Math.ceil(height / scale), channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma } } })
      .resize(width, height, { kernel: 'cubic' })
      .png()
      .toBuffer();
  const grain = await sharp(await texture(1, 4))
    .composite([{ input: await texture(6, 30), blend: 'overlay' }])
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(Buffer.from(scene))
    .composite([{ input: grain.data, raw: grain.info, blend: 'overlay' }])
    .jpeg({ quality: 92 })
    .withExif({
      IFD0: { Make: 'Câmera', Model: 'Telefone 12' },
      IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 33/1 1/1', GPSLongitudeRef: 'W', GPSLongitude: '46/1 38/1 2/1' },
    })
    .toBuffer();
}
