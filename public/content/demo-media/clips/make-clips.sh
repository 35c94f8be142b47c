#!/bin/sh
# Made once with ffmpeg (Debian's package) from its own generated test patterns; no outside footage.
# Each clip: 3 s, 320x180, 15 fps, VP9 in WebM without sound; its thumbnail is its first frame as JPEG.
#   sh make-clips.sh     (run in this folder; rewrites clip-01.webm … clip-10.webm and their .jpg)
set -e
i=0
for source in \
  "testsrc2=size=320x180:rate=15" \
  "mandelbrot=size=320x180:rate=15" \
  "color=c=0x2b6be7:size=320x180:rate=15,hue=H=2*t" \
  "mandelbrot=size=320x180:rate=15:start_scale=1:end_scale=0.5" \
  "smptebars=size=320x180:rate=15" \
  "gradients=size=320x180:rate=15:speed=0.05" \
  "rgbtestsrc=size=320x180:rate=15" \
  "testsrc=size=320x180:rate=15" \
  "testsrc2=size=320x180:rate=15,hue=H=t:s=0.6" \
  "gradients=size=320x180:rate=15:speed=0.02:c0=0x7d2be7:c1=0xece1fd"
do
  i=$((i + 1))
  name=$(printf 'clip-%02d' "$i")
  ffmpeg -loglevel error -y -f lavfi -i "$source" -t 3 -c:v libvpx-vp9 -b:v 80k -deadline good -an "$name.webm"
  ffmpeg -loglevel error -y -i "$name.webm" -frames:v 1 -q:v 6 "$name.jpg"
done

# The blogs' cover images (../blogs/cover-1.jpg …): one still of a slow gradient each, 640x320.
mkdir -p ../blogs
n=0
for colours in "c0=0x7d2be7:c1=0xf3b562" "c0=0x1f6f78:c1=0xece1fd" "c0=0xb3475c:c1=0xfbe3c0" "c0=0x305f9e:c1=0xd7f0e4"
do
  n=$((n + 1))
  ffmpeg -loglevel error -y -f lavfi -i "gradients=size=640x320:$colours:seed=$n" -frames:v 1 -q:v 5 "../blogs/cover-$n.jpg"
done

# Four more covers (cover-5.jpg … cover-8.jpg) and the blog posts' topic pictures (topic-1.jpg … topic-8.jpg), 640x360.
n=4
for colours in "c0=0x4a2a7a:c1=0xf6d7a7" "c0=0x7a3b2e:c1=0xf3e0c8" "c0=0x224b3a:c1=0xcfe8d6" "c0=0x3a3f58:c1=0xe3e6f2"
do
  n=$((n + 1))
  ffmpeg -loglevel error -y -f lavfi -i "gradients=size=640x320:$colours:seed=$n" -frames:v 1 -q:v 5 "../blogs/cover-$n.jpg"
done
i=0
for source in \
  "c0=0x305f9e:c1=0xf3b562:seed=31:type=spiral:n=3" \
  "c0=0x7a3b2e:c1=0xcfe8d6:seed=21:type=linear:n=4" \
  "c0=0x7d2be7:c1=0xece1fd:seed=23:type=radial:n=3" \
  "c0=0x1f6f78:c1=0xf3b562:seed=11:type=radial" \
  "c0=0xb3475c:c1=0xfbe3c0:seed=41:type=linear:n=3" \
  "c0=0xb3475c:c1=0xd7f0e4:seed=13:type=circular" \
  "c0=0x224b3a:c1=0xf6d7a7:seed=27:type=circular:n=5" \
  "c0=0x305f9e:c1=0xfbe3c0:seed=17:type=spiral"
do
  i=$((i + 1))
  ffmpeg -loglevel error -y -f lavfi -i "gradients=size=640x360:$source" -frames:v 1 -q:v 6 "../blogs/topic-$i.jpg"
done
